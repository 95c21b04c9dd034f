import { SendRow, type SendRowProps } from '@/components/SendRow';
import { translate } from '@/i18n';

/** The conversation's text field with its "Send" button. */
export function MessageInput(props: SendRowProps) {
  return <SendRow placeholder={translate('Message')} {...props} />;
}

export default MessageInput;
