import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const SLIDE_MS = 280;
const SLIDE_DISTANCE = 60;

export interface PagerProps {
  /** Index of the page shown. */
  page: number;
  renderPage: (page: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Shows one page at a time; a new page slides in from the right. There is no gesture
 * at all: only the caller changing `page` moves it, on phones and in the browser alike.
 */
export function Pager({ page, renderPage, style }: PagerProps) {
  // The first page is simply there; later pages arrive with the slide.
  const [firstPage] = useState(page);
  return (
    <View style={[styles.frame, style]}>
      <SlideIn key={page} animate={page !== firstPage}>
        {renderPage(page)}
      </SlideIn>
    </View>
  );
}

function SlideIn({ animate, children }: { animate: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));

  useEffect(() => {
    if (!animate) return;
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [animate, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
  return (
    <Animated.View
      testID="pager-page"
      style={[styles.page, { opacity: progress, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
