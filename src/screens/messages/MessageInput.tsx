import { translate } from '@/i18n';

import { SendRow, type SendRowProps } from './SendRow';

/** The conversation's text field with its "Send" button. */
export function MessageInput(props: SendRowProps) {
  return <SendRow placeholder={translate('Message')} {...props} />;
}

export default MessageInput;
