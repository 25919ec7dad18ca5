import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { apiPath, customFetch } from './api';
import type { ForegroundHandler } from './navigation/foreground';

/** One inbox message as the server sends it; `message` is an HTML fragment. */
export type Message = {
  id: string;
  title: string;
  message: string;
  createdAt: string;
  isRead: boolean;
  [field: string]: unknown;
};

export type MessagesService = {
  messages: Message[];
  isLoaded: boolean;
  getMessages: () => Promise<void>;
  setIsRead: (message: Message) => void;
  /** Reloads the inbox when the signed-in navigator is first shown and on every return to the foreground. */
  foregroundHandler: ForegroundHandler;
};

export const RELOAD_INTERVAL_MS = 300000;

/** Messages whose `isRead` is not yes. */
export function unreadCount(messages: readonly Message[]): number {
  return messages.reduce((count, message) => (message.isRead === true ? count : count + 1), 0);
}

const MessagesContext = createContext<MessagesService>({
  messages: [],
  isLoaded: false,
  getMessages: async () => {},
  setIsRead: () => {},
  foregroundHandler: { run: () => {} },
});

export function useProvideMessages(): MessagesService {
  const [messages, setMessages] = useState<Message[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);

  const getMessages = useCallback(
    (): Promise<void> =>
      customFetch<{ messages?: Message[] }>('/notifications/messages')
        .then(
          (answer) => {
            if (Array.isArray(answer?.messages)) setMessages(answer.messages);
          },
          (error: unknown) => console.log('Failed to load messages:', error),
        )
        .finally(() => setIsLoaded(true)),
    [],
  );

  const setIsRead = useCallback((message: Message) => {
    customFetch(apiPath`/notifications/is-read/${message.id}`).catch((error: unknown) =>
      console.log('Failed to mark the message read:', error),
    );
    setMessages((list) => list.map((m) => (m.id === message.id ? { ...m, isRead: true } : m)));
  }, []);

  // Runs for the life of the application, signed in or not; the first load comes from
  // the signed-in navigator's foreground handler.
  useEffect(() => {
    const timer = setInterval(() => void getMessages(), RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [getMessages]);

  const foregroundHandler = useMemo<ForegroundHandler>(
    () => ({ run: () => void getMessages(), runOnShow: true }),
    [getMessages],
  );

  return useMemo(
    () => ({ messages, isLoaded, getMessages, setIsRead, foregroundHandler }),
    [messages, isLoaded, getMessages, setIsRead, foregroundHandler],
  );
}

export function ProvideMessages({ children }: { children: ReactNode }) {
  const service = useProvideMessages();
  return <MessagesContext.Provider value={service}>{children}</MessagesContext.Provider>;
}

export function useMessages(): MessagesService {
  return useContext(MessagesContext);
}
