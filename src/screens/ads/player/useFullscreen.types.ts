import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the video view's handle offers on every platform. */
export type FullscreenVideo = { enterFullscreen: () => Promise<void> };

export type FullscreenTargets = { box: RefObject<View | null>; video: RefObject<FullscreenVideo | null> };

/** Whether the player fills the screen now, and the press of its full-screen button. */
export type Fullscreen = { fullScreen: boolean; toggle: () => void };
