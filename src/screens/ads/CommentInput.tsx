import { SendRow, type SendRowProps } from '@/components/SendRow';
import { translate } from '@/i18n';

/** The comment field with its "Send" button. */
export function CommentInput(props: SendRowProps) {
  return <SendRow placeholder={translate('Write your comment')} {...props} />;
}

export default CommentInput;
