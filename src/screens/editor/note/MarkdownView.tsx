/*
 * Turns a note's Markdown into native text and views. parseNote yields a list of blocks; block
 * draws each one and calls itself for the blocks inside lists and quotes, while inline draws the
 * styled runs within a block. Links are not opened here: a press hands the run's href, as parsed,
 * to onLinkPress.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import { parseNote, type MdBlock, type MdInline } from './markdown';
import { faded, styles } from './styles';

export interface MarkdownViewProps {
  markdown: string;
  /** Body text colour. */
  textColor: string;
  /** Colour of bullets and quote borders. */
  color: string;
  /**
   * Comes after the body colour in the style list, so it can override it.
   */
  textStyle?: StyleProp<TextStyle>;
  onLinkPress: (href: string) => void;
}

/**
 * Indexed by heading level, so slot 0 is only a filler: level 2 reads 21, and levels 4 to 6 share
 * 17.
 */
const HEADING_SIZES = [0, 24, 21, 19, 17, 17, 17];

/** The note's Markdown drawn as text: paragraphs, headings, lists, quotes, code and links. */
export function MarkdownView({ markdown, textColor, color, textStyle, onLinkPress }: MarkdownViewProps) {
  const blocks = useMemo(() => parseNote(markdown), [markdown]);
  const baseText: StyleProp<TextStyle> = [styles.paragraph, { color: textColor }, textStyle];

  // The runs are nested in one outer Text so that they flow and wrap as a single paragraph. The
  // extra style comes last, which lets a heading's size win over the base text.
  const inline = (runs: MdInline[], extra?: StyleProp<TextStyle>) => (
    <Text style={[baseText, extra]}>
      {runs.map((run, i) => (
        <Text
          key={i}
          style={[
            run.bold && styles.bold,
            run.italic && styles.italic,
            run.strike && styles.strike,
            run.code && styles.code,
            run.href !== undefined && styles.link,
          ]}
          accessibilityRole={run.href !== undefined ? 'link' : undefined}
          onPress={run.href !== undefined ? () => onLinkPress(run.href ?? '') : undefined}
        >
          {run.text}
        </Text>
      ))}
    </Text>
  );

  // The signature matches what map passes, element then index, so nested blocks can be drawn with
  // map(block) and get their index as key.
  const block = (one: MdBlock, key: number): ReactNode => {
    switch (one.kind) {
      case 'paragraph':
        return <View key={key}>{inline(one.inline)}</View>;
      case 'heading':
        return (
          <View key={key}>
            {inline(one.inline, [styles.heading, { fontSize: HEADING_SIZES[one.level] }])}
          </View>
        );
      // An ordered list counts from its own start: with start 3, the second item (i = 1) shows
      // "4.". Each item is itself a list of blocks, so lists can nest.
      case 'list':
        return (
          <View key={key} accessibilityRole="list">
            {one.items.map((item, i) => (
              <View key={i} style={styles.listItem}>
                {one.ordered ? (
                  <Text style={[styles.number, { color: textColor }]}>{`${one.start + i}.`}</Text>
                ) : (
                  <View style={[styles.bullet, { backgroundColor: color }]} />
                )}
                <View style={styles.listBody}>{item.map(block)}</View>
              </View>
            ))}
          </View>
        );
      case 'quote':
        return (
          <View key={key} style={[styles.quote, { borderLeftColor: faded(color) }]}>
            {one.blocks.map(block)}
          </View>
        );
      // Wrapped as a single run without an href, so an address inside a code block isn't
      // pressable.
      case 'code':
        return <View key={key}>{inline([{ text: one.text, code: true }])}</View>;
      case 'rule':
        return <View key={key} style={[styles.rule, { backgroundColor: faded(color) }]} />;
    }
  };

  return <Fragment>{blocks.map(block)}</Fragment>;
}
