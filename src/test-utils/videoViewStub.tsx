// Phone stand-in for 'expo-video': the view names the clip it was given.
//   jest.mock('expo-video', () => jest.requireActual('@/test-utils/videoViewStub'));
import { View } from 'react-native';

export const useVideoPlayer = (uri: string | null) => ({ uri, play: jest.fn() });

export function VideoView({ player }: { player: { uri: string | null } }) {
  return <View testID={`clip ${player.uri}`} />;
}
