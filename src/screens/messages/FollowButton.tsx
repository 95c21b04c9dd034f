/*
 * Turns a loosely typed follow flag into a button offering the opposite action: Unfollow for a
 * followed user, Follow otherwise. It keeps no state, so a press only calls the parent's handler
 * and the look depends on the flag passed in.
 */
import Clock from 'lucide-react-native/icons/clock';

import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';

import { RowButton } from './RowButton';

type Props = { is_follow?: unknown; onFollowPress: () => void };

/** 0, false, empty text or nothing means not followed; any other value means followed. */
export const isFollowed = (value: unknown) => !(value === 0 || value === false || value === '' || value == null);

export function FollowButton({ is_follow, onFollowPress }: Props) {
  const followed = isFollowed(is_follow);
  return (
    <RowButton
      label={translate(followed ? 'Unfollow' : 'Follow')}
      backgroundColor={followed ? Colors.primary : Colors.greenText}
      Icon={Clock}
      onPress={onFollowPress}
    />
  );
}

export default FollowButton;
