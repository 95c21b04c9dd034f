// The screens off the first path but the ad's, in one file fetched on demand. One file rather than one per screen:
// the web export loads code shared by two on-demand files at start, which would put the lists and the pickers there.
export { default as AddVideo } from '@/screens/ads/AddVideo';
export { default as CatigoryAds } from '@/screens/ads/CatigoryAds';
export { default as discover } from '@/screens/ads/Discover';
export { default as Search } from '@/screens/ads/Search';
export { default as EnterCode } from '@/screens/auth/EnterCode';
export { default as ForgetPassword } from '@/screens/auth/ForgetPassword';
export { default as SetNewPassword } from '@/screens/auth/SetNewPassword';
export { default as Signup } from '@/screens/auth/Signup';
export { default as Moderation } from '@/screens/moderation/Moderation';
export { default as MessageDetails } from '@/screens/messages/MessageDetails';
export { default as MyMessages } from '@/screens/messages/MyMessages';
export { default as About } from '@/screens/profile/About';
export { default as ConnectUs } from '@/screens/profile/ConnectUs';
export { default as FollowerVideos } from '@/screens/profile/FollowerVideos';
export { default as Followers } from '@/screens/profile/Followers';
export { default as MyAds } from '@/screens/profile/MyAds';
export { default as MyProfile } from '@/screens/profile/MyProfile';
export { default as Terms } from '@/screens/profile/Terms';
export { default as BlockedUsers } from '@/screens/safety/BlockedUsers';
