import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { ChatError, ChatState, CreateSession, LoadingStateChanged, SupportBloc } from '../bloc/support-bloc';
import { isChatPageOpen } from './chat-page-flag';

export interface ChatPageProps {
  /** Opens this conversation at once (a chat notification's); the practice conversation otherwise. */
  conversationId?: string;
}

/** The live chat with the practice, over the `SupportBloc` above it. */
export function ChatPage({ conversationId }: ChatPageProps) {
  const texts = useAppLocalizations();
  const bloc = useBloc(SupportBloc);
  const started = useRef(false);
  useEffect(() => {
    isChatPageOpen.value = true;
    if (!started.current) {
      started.current = true;
      bloc.add(new CreateSession(conversationId));
    }
    return () => {
      isChatPageOpen.value = false;
    };
  }, [bloc, conversationId]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={texts.supportMessageTitle} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ChatView onRetry={() => bloc.add(new CreateSession(conversationId))} />
      </Box>
    </Box>
  );
}

function ChatView({ onRetry }: { onRetry: () => void }) {
  const bloc = useBloc(SupportBloc);
  const state = useBlocState(bloc);
  if (state instanceof ChatState) return <ChatBox state={state} onRetry={onRetry} />;
  if (state instanceof ChatError) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 3 }}>
        <Typography variant="displayMedium" sx={{ textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Box>
    );
  }
  // Until the session is ready (the chat service may still be loading) the page shows it is busy.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <LoadingWidget />
    </Box>
  );
}

/** The chat box is drawn as soon as the conversation is known, and shown once it reports loaded. */
function ChatBox({ state, onRetry }: { state: ChatState; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(SupportBloc);
  const container = useRef<HTMLDivElement>(null);
  const { session, conversation } = state;
  const loaded = state.loadingState === 'loaded';
  useEffect(() => {
    const element = container.current;
    if (element === null || conversation === undefined) return;
    return session.mountChatBox(element, conversation, {
      onLoadingState: (loadingState) => bloc.add(new LoadingStateChanged(loadingState)),
    });
  }, [bloc, session, conversation]);
  return (
    <>
      {state.loadingState === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <LoadingWidget />
        </Box>
      )}
      {state.loadingState === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <ErrorRetryWidget
            message={texts.chatLoadError}
            description={texts.errorDescription}
            onRetry={onRetry}
          />
        </Box>
      )}
      <Box
        ref={container}
        data-testid="chat-box"
        sx={{ position: 'absolute', inset: 0, visibility: loaded ? 'visible' : 'hidden' }}
      />
    </>
  );
}
