/*
 * Draws a scrolling page from a fixed list of question and answer pairs. Each pair becomes one
 * block, in list order, with the question exposed as a header to screen readers. The page keeps no
 * state and loads nothing.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontFamilies, textSizes } from './theme/theme';
import { Text } from './common/Text';

type Question = { question: string; answer: string };

/**
 * The "Q. " and "A. " prefixes belong to the text and are not added when drawing, so a new entry
 * must bring its own. The question is also the React key and has to be unique.
 */
const FAQ_ENTRIES: readonly Question[] = [
  {
    question: 'Q. What is Kindlewick?',
    answer:
      'A. Kindlewick is a community where creators at every stage, from first sketches to seasoned professionals, share their work. It is here to spark creativity and keep it burning.',
  },
  {
    question: 'Q. What are Glints?',
    answer:
      "A. Glints are Kindlewick's own currency. Spend them to promote one of your posts and it is shown to other members ahead of the rest.",
  },
  {
    question: 'Q. How do I earn Glints?',
    answer:
      'A. By taking part. Viewing posts, leaving comments, liking work and following other members all earn you glints.',
  },
  {
    question: 'Q. How do I use Glints?',
    answer:
      'A. After uploading a post, choose to feature it, pick how long it should stay featured and submit. The post then appears on the featured page.',
  },
  {
    question: 'Q. Do I have to spend glints to upload images or videos?',
    answer:
      'A. No. Uploading is always free; glints are spent only when you choose to feature a post.',
  },
];

/** Questions members ask about the site and its glints. */
export function FAQ() {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      {FAQ_ENTRIES.map(({ question, answer }) => (
        <View key={question} style={styles.entry}>
          <Text style={styles.question} accessibilityRole="header">
            {question}
          </Text>
          <Text style={styles.answer}>{answer}</Text>
        </View>
      ))}
      {/* Room to scroll the last answer clear of the screen's edge. */}
      <View style={styles.end} testID="faqEnd" />
    </ScrollView>
  );
}

/**
 * The page's test pins the question at 20, the answer at 16 and the end spacer at 150, so a change
 * to the theme sizes used here shows up there. Margins add up in React Native: below the last
 * answer come 20 of entry margin, 150 of spacer and 16 of padding, 186 in all.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  page: { padding: 16 },
  entry: { marginBottom: 20 },
  question: {
    color: colors.accent,
    fontSize: textSizes.large,
    fontWeight: 'bold',
    fontFamily: fontFamilies.bodyBold,
    marginBottom: 8,
  },
  answer: { color: colors.text, fontSize: textSizes.heading, fontFamily: fontFamilies.body },
  end: { height: 150 },
});
