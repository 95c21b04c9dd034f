import { translate } from '@/i18n';
import { SendRow, type SendRowProps } from '@/screens/messages/SendRow';

/** The comment field with its "Send" button. */
export function CommentInput(props: SendRowProps) {
  return <SendRow placeholder={translate('Write your comment')} {...props} />;
}

export default CommentInput;
