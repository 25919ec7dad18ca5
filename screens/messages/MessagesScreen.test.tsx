/*
 * Tests the inbox date format and the inbox screen, whose messages service is replaced by one that
 * show() builds. Each screen test states only the parts of the service it cares about, renders,
 * and then presses or reads the texts. The fake setIsRead records calls and changes nothing, so a
 * message turns read only when a test supplies a new list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useMessages, type Message, type MessagesService } from '../../app/messages';
import { messageDate } from './date';
import { MessagesScreen } from './MessagesScreen';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-i18next', () => ({ useTranslation: () => ({ t: (key: string) => key }) }));
jest.mock('../../app/messages', () => ({
  ...jest.requireActual('../../app/messages'),
  useMessages: jest.fn(),
}));
// A focus effect that does nothing lets the screen render without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.fn(),
}));
const useMessagesMock = useMessages as jest.MockedFunction<typeof useMessages>;

/**
 * The date has no zone offset, so it is read as local time and gives the same day wherever the
 * tests run.
 */
const message = (id: string, isRead: boolean): Message => ({
  id,
  title: `Title ${id}`,
  message: '<p>Body <strong>text</strong></p>',
  createdAt: '2024-03-05T10:00:00',
  isRead,
});

function show(state: Partial<MessagesService>) {
  const setIsRead = jest.fn();
  const service: MessagesService = {
    messages: [],
    isLoaded: true,
    getMessages: jest.fn(),
    setIsRead,
    foregroundHandler: { run: jest.fn() },
    ...state,
  };
  useMessagesMock.mockReturnValue(service);
  const navigation = { goBack: jest.fn() };
  const view = render(<MessagesScreen navigation={navigation as never} route={{} as never} />);
  return { setIsRead, navigation, view, service };
}

test('the date is the local day in English whatever the language', () => {
  expect(messageDate('2024-03-05T10:00:00')).toBe('Tue Mar 05 2024');
  expect(messageDate('not a date')).toBe('');
});

test('before the first load nothing shows; after an empty one, the empty text', () => {
  // A message is held here although isLoaded is false, which proves that the flag alone keeps the
  // list back.
  show({ isLoaded: false, messages: [message('a', false)] });
  expect(screen.queryByText('Title a')).toBeNull();
  expect(screen.queryByText('MessagesScreen:empty')).toBeNull();

  show({ isLoaded: true, messages: [] });
  expect(screen.getByText('MessagesScreen:empty')).toBeTruthy();
});

test('pressing a message opens it and marks it read; pressing again closes and marks again', () => {
  const { setIsRead, view, service } = show({ messages: [message('a', false), message('b', true)] });
  expect(screen.getAllByText('Tue Mar 05 2024')).toHaveLength(2);
  fireEvent.press(screen.getByText('Title a'));
  expect(setIsRead).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  // 'text' is the content of the strong tag; it matches as a whole only in the rendered body, as
  // the preview holds the entire message string.
  expect(screen.getByText('text')).toBeTruthy();
  expect(screen.getByRole('button', { expanded: true })).toBeTruthy();

  // A reload that still holds the message keeps it open.
  useMessagesMock.mockReturnValue({
    ...service,
    messages: [message('a', true)],
  });
  view.rerender(<MessagesScreen navigation={{ goBack: jest.fn() } as never} route={{} as never} />);
  expect(screen.getByText('text')).toBeTruthy();

  fireEvent.press(screen.getByText('Title a'));
  // Closing calls setIsRead too: one call for each press.
  expect(setIsRead).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('text')).toBeNull();
});
