import { BlocProvider } from '@/core/bloc';
import { SupportBloc } from '../bloc/support-bloc';
import { ChatPage, type ChatPageProps } from './ChatPage';

/** The chat as a tapped notification opens it, over a support state of its own. */
export function SupportChatPage(props: ChatPageProps) {
  return (
    <BlocProvider create={() => new SupportBloc()}>
      <ChatPage {...props} />
    </BlocProvider>
  );
}
