// Stand-in for 'expo-video' in every jest project (mocked in the setup files): a player that keeps its
// state and tells its listeners as the real one does, and a view that names the clip it was given.
import { forwardRef, useEffect, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  loop = false;
  muted = false;
  timeUpdateEventInterval = 0;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly uri: string | null) {}

  play = jest.fn(() => this.setPlaying(true));
  pause = jest.fn(() => this.setPlaying(false));
  seekBy = jest.fn((seconds: number) => {
    this.currentTime += seconds;
    this.emit('timeUpdate', { currentTime: this.currentTime });
  });
  release = jest.fn(() => {
    this.released = true;
  });

  addListener(event: string, listener: Listener) {
    const listeners = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }

  /** What the real player reports as its clip loads and plays. */
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  private setPlaying(isPlaying: boolean) {
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    if (oldIsPlaying !== isPlaying) this.emit('playingChange', { isPlaying, oldIsPlaying });
  }
}

/** Every player made so far, oldest first; tests empty it as they need. */
export const createdPlayers: FakeVideoPlayer[] = [];
export const livePlayers = () => createdPlayers.filter((player) => !player.released);
export const fullscreenRequests = jest.fn();

export function useVideoPlayer(uri: string | null, setup?: (player: FakeVideoPlayer) => void) {
  const player = useMemo(() => {
    const made = new FakeVideoPlayer(uri);
    setup?.(made);
    createdPlayers.push(made);
    return made;
    // The real hook makes a new player only for a new source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

type ViewProps = { player: FakeVideoPlayer; nativeControls?: boolean; testID?: string };

export const VideoView = forwardRef<{ enterFullscreen: () => void }, ViewProps>(function VideoView({ player, nativeControls }, ref) {
  useImperativeHandle(ref, () => ({ enterFullscreen: () => fullscreenRequests(player.uri) }), [player]);
  // The view keeps `nativeControls` among its properties, for tests to read.
  return <View testID={`clip ${player.uri}`} {...{ nativeControls }} />;
});
