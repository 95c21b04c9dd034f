/*
 * Fixes the label, colour and icon of a RowButton, leaving the caller only the press handler; the
 * label is translated on each render.
 */
import MessageSquare from 'lucide-react-native/icons/message-square';

import { translate } from '@/i18n';
import { Colors } from '@/theme/Colors';

import { RowButton } from './RowButton';

type Props = { onMessagePress: () => void };

export function SendMessageButton({ onMessagePress }: Props) {
  return (
    <RowButton label={translate('Send Message')} backgroundColor={Colors.primary} Icon={MessageSquare} onPress={onMessagePress} />
  );
}

export default SendMessageButton;
