// Every screen off the sign-in and home path, in one file of the web build fetched when the first of them opens:
// with one on-demand file the bundler keeps no shared one that the page would have to load at start.
export { default as AddVideo } from '@/screens/ads/AddVideo';
export { default as CatigoryAds } from '@/screens/ads/CatigoryAds';
export { default as Discover } from '@/screens/ads/Discover';
export { default as Search } from '@/screens/ads/Search';
export { default as VideoDetailes } from '@/screens/ads/VideoDetailes';
export { default as MessageDetails } from '@/screens/messages/MessageDetails';
export { default as MyMessages } from '@/screens/messages/MyMessages';
export { default as About } from '@/screens/profile/About';
export { default as ConnectUs } from '@/screens/profile/ConnectUs';
export { default as Followers } from '@/screens/profile/Followers';
export { default as FollowerVideos } from '@/screens/profile/FollowerVideos';
export { default as MyAds } from '@/screens/profile/MyAds';
export { default as MyProfile } from '@/screens/profile/MyProfile';
export { default as Terms } from '@/screens/profile/Terms';
