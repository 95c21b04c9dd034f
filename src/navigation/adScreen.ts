// The ad's screen in a file of its own, fetched on demand: a shared link opens it first, without the lists and the
// publishing pickers of the other screens. What it shares with them is in the start bundle.
export { default as VideoDetailes } from '@/screens/ads/VideoDetailes';
