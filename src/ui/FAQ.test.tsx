/*
 * Renders the FAQ page once and checks its questions, styles and end spacer. The expected
 * questions are written out here and not imported, so a change of wording or order on the page
 * must be made in this list too.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { FAQ } from './FAQ';

const QUESTIONS = [
  'Q. What is Kindlewick?',
  'Q. What are Glints?',
  'Q. How do I earn Glints?',
  'Q. How do I use Glints?',
  'Q. Do I have to spend glints to upload images or videos?',
];

describe('FAQ', () => {
  it('asks the five questions in order (orange, bold, 20), answers them and leaves 150 at the end', async () => {
    await render(<FAQ />);
    const headers = screen.getAllByRole('header');
    expect(headers.map((h) => h.props.children)).toEqual(QUESTIONS);
    for (const h of headers)
      expect(h).toHaveStyle({ color: '#FF6600', fontSize: 20, fontWeight: 'bold' });
    // Found by prefix, so an answer can be reworded freely while it starts with "A. ".
    const answers = screen.getAllByText(/^A\. /);
    expect(answers).toHaveLength(QUESTIONS.length);
    for (const a of answers) expect(a).toHaveStyle({ fontSize: 16 });
    expect(screen.getByTestId('faqEnd')).toHaveStyle({ height: 150 });
  });
});
