/*
 * Leads the user through the tutorial slides one at a time and then on to the Main route. One
 * index in state decides the slide text, the highlighted dot, the label of the main button and
 * whether skipping is offered. The index only moves forward, and it starts at the first slide
 * again whenever the screen is mounted anew.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { TUTORIAL_SLIDES, TutorialTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

export default function TutorialScreen({
  navigation,
}: StackPageProps<'Tutorial'>): React.JSX.Element {
  const [slideIndex, setSlideIndex] = useState(0);
  // With three slides the index runs 0, 1, 2 and this turns true at 2. The list needs at least one
  // entry, since the first slide is read without a check.
  const isLast = slideIndex === TUTORIAL_SLIDES.length - 1;
  const slide = TUTORIAL_SLIDES[slideIndex];

  // The isLast branch also keeps the index in range: on the last slide it navigates instead of
  // adding one, so the lookup of the slide cannot run past the end.
  const handleNext = () => {
    if (isLast) navigation.navigate(Routes.Main);
    else setSlideIndex(slideIndex + 1);
  };

  const handleSkip = () => navigation.navigate(Routes.Main);

  return (
    <View style={styles.page}>
      <View style={styles.dots}>
        {TUTORIAL_SLIDES.map((s, index) => (
          <View
            key={s.title}
            testID={index === slideIndex ? 'tutorial-dot-current' : 'tutorial-dot'}
            style={[styles.dot, index === slideIndex && styles.dotCurrent]}
          />
        ))}
      </View>
      <View style={styles.slide}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {slide.title}
        </Text>
        <Text style={styles.description}>{slide.description}</Text>
      </View>
      <Button label={isLast ? TutorialTexts.getStarted : TutorialTexts.next} onPress={handleNext} />
      {isLast ? null : (
        <Button
          label={TutorialTexts.skip}
          variant="text"
          onBrand
          onPress={handleSkip}
          style={styles.skip}
        />
      )}
    </View>
  );
}

/**
 * In the style array dotCurrent follows dot, so its width of 22, colour and opacity win, while
 * height 8 and radius 4 remain; the current dot becomes a short bar. For the other dots the array
 * holds false, which React Native ignores.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.brand, padding: 28, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: 48 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: Colors.onBrand,
    opacity: 0.35,
  },
  dotCurrent: { width: 22, backgroundColor: Colors.accent, opacity: 1 },
  slide: { alignItems: 'center', marginBottom: 48 },
  title: { color: Colors.onBrand, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  description: {
    color: Colors.onBrand,
    opacity: 0.85,
    fontSize: 16,
    lineHeight: 23,
    marginTop: 14,
    textAlign: 'center',
  },
  skip: { marginTop: 8 },
});
