import { Children, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Ionicons } from '../../../elements/icons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { Colors, CustomButton, Progress } from '../../../elements';
import type { DictionaryEntry } from '../types';
import { Card } from './Card';
import { deckProgress, swipeDirection, type Direction } from './deck';

export type { Direction } from './deck';

/** What a button under the deck acts through: each operation swipes the top card as the gesture does. */
export type DeckHandle = {
  swipeLeft: () => void;
  swipeRight: () => void;
  swipeTop: () => void;
  swipeBottom: () => void;
};

type SwipeHandler = (index: number) => void;

export type CardsLayoutProps = {
  cards: readonly DictionaryEntry[];
  cardIndex?: number;
  onSwipe?: SwipeHandler;
  onSwipedLeft?: SwipeHandler;
  onSwipedRight?: SwipeHandler;
  onSwipedTop?: SwipeHandler;
  onSwipedBottom?: SwipeHandler;
  onSwipedAll?: () => void;
  /** The buttons under the deck, given its handle (undefined while there are no cards). */
  buttons?: (deck: DeckHandle | undefined) => ReactNode;
};

const IN_VIEW = 3;
const FLY_MS = 220;
const FLY_DISTANCE = 1200;
const OUT: Record<Direction, { x: number; y: number }> = {
  left: { x: -FLY_DISTANCE, y: 0 },
  right: { x: FLY_DISTANCE, y: 0 },
  top: { x: 0, y: -FLY_DISTANCE },
  bottom: { x: 0, y: FLY_DISTANCE },
};

const DIRECTIONS: Record<Direction, keyof CardsLayoutProps> = {
  left: 'onSwipedLeft',
  right: 'onSwipedRight',
  top: 'onSwipedTop',
  bottom: 'onSwipedBottom',
};

/**
 * The deck's moving parts, outside React's render: gestures and animations end at any moment
 * and read the latest callbacks and index from here.
 */
class Deck implements DeckHandle {
  private flying = false;
  // Whether the touch under way has become a drag of the card.
  private dragging = false;
  // Each card gets its own position, so the one flying away never jumps back into view.
  private readonly pans = new Map<number, Animated.ValueXY>();
  readonly responder;

  constructor(
    private index: number,
    private props: CardsLayoutProps,
    private readonly onIndex: (index: number) => void,
  ) {
    this.responder = PanResponder.create({
      // Every touch starts as a possible tap; the deck never takes it at the start.
      onStartShouldSetPanResponderCapture: () => {
        this.dragging = false;
        return false;
      },
      onPanResponderGrant: () => {
        this.dragging = true;
      },
      // Small movements stay taps, for turning the card over and for the loudspeaker.
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        !this.flying && (Math.abs(g.dx) > 10 || Math.abs(g.dy) > 10),
      onPanResponderMove: (_event, g) => this.panOf(this.index).setValue({ x: g.dx, y: g.dy }),
      onPanResponderRelease: (_event, g) => {
        const direction = swipeDirection(g.dx, g.dy);
        if (direction && this.handlerOf(direction)) this.swipe(direction);
        else this.springBack();
      },
      onPanResponderTerminate: () => this.springBack(),
    });
  }

  /** Whether the press that just ended was a tap, not a drag. */
  tapped = (): boolean => !this.dragging;

  update(props: CardsLayoutProps): void {
    this.props = props;
  }

  panOf(position: number): Animated.ValueXY {
    let pan = this.pans.get(position);
    if (!pan) {
      pan = new Animated.ValueXY();
      this.pans.set(position, pan);
    }
    return pan;
  }

  swipeLeft = () => this.swipe('left');
  swipeRight = () => this.swipe('right');
  swipeTop = () => this.swipe('top');
  swipeBottom = () => this.swipe('bottom');

  private handlerOf(direction: Direction): SwipeHandler | undefined {
    return this.props[DIRECTIONS[direction]] as SwipeHandler | undefined;
  }

  private swipe(direction: Direction): void {
    const position = this.index;
    if (this.flying || position >= this.props.cards.length || !this.handlerOf(direction)) return;
    this.flying = true;
    Animated.timing(this.panOf(position), {
      toValue: OUT[direction],
      duration: FLY_MS,
      useNativeDriver: false,
    }).start(() => {
      this.flying = false;
      this.finish(position, direction);
    });
  }

  private finish(position: number, direction: Direction): void {
    this.index = position + 1;
    this.onIndex(this.index);
    this.pans.delete(position);
    this.props.onSwipe?.(position);
    this.handlerOf(direction)?.(position);
    if (this.index >= this.props.cards.length) this.props.onSwipedAll?.();
  }

  private springBack(): void {
    Animated.spring(this.panOf(this.index), {
      toValue: { x: 0, y: 0 },
      friction: 6,
      useNativeDriver: false,
    }).start();
  }
}

/** The card deck: the top card and two behind it, swiped by gesture or by the buttons under it. */
export function CardsLayout(props: CardsLayoutProps) {
  const { cards, cardIndex = 0, buttons } = props;
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [index, setIndex] = useState(cardIndex);
  const [deck] = useState(() => new Deck(cardIndex, props, setIndex));
  useEffect(() => deck.update(props));
  useFocusEffect(useCallback(() => setStatusBarStyle('light'), []));

  const percent = deckProgress(index, cards.length);
  const visible = cards
    .slice(index, index + IN_VIEW)
    .map((card, offset) => ({ card, position: index + offset }));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.column}>
        <View style={styles.header}>
          <CustomButton
            leftElement={<Ionicons name="close" size={30} color={Colors.black0} />}
            accessibilityLabel={t('FlashCardsScreen:a11y.close')}
            customStyle={styles.close}
            onPress={() => navigation.goBack()}
            testID="deck-close"
          />
          <View style={styles.bar}>
            <Progress
              progress={percent}
              color={Colors.white0}
              height={15}
              label={t('FlashCardsScreen:a11y.progress')}
              testID="deck-progress"
            />
          </View>
        </View>
        <View style={styles.deck}>
          {visible
            .slice()
            .reverse()
            .map(({ card, position }) => {
              const depth = position - index;
              const top = depth === 0;
              const pan = deck.panOf(position);
              const rotate = pan.x.interpolate({
                inputRange: [-300, 0, 300],
                outputRange: ['-12deg', '0deg', '12deg'],
              });
              return (
                <Animated.View
                  key={`${position}-${String(card.id)}`}
                  {...(top ? deck.responder.panHandlers : {})}
                  aria-hidden={!top}
                  importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
                  style={[
                    styles.slot,
                    top
                      ? { transform: [{ translateX: pan.x }, { translateY: pan.y }, { rotate }] }
                      : // The cards behind peek out below, each a little narrower; they are opaque, so
                        // only the top card's own face shows while it is dragged or turned over.
                        { top: depth * 14, bottom: -depth * 14, left: depth * 12, right: depth * 12 },
                  ]}
                  testID={top ? 'deck-top' : `deck-behind-${depth}`}
                >
                  <Card word={card} active={top} tapped={deck.tapped} />
                </Animated.View>
              );
            })}
        </View>
        {buttons && index < cards.length ? (
          <View style={styles.buttons}>
            {Children.map(buttons(cards.length > 0 ? deck : undefined), (button) => (
              <View style={styles.button}>{button}</View>
            ))}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.blue0 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 500,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, gap: 10 },
  close: { width: 44 },
  bar: { flex: 1 },
  deck: { flex: 1, marginTop: 10, marginBottom: 40 },
  slot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 20,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
