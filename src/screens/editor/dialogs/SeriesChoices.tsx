/*
 * Draws the answers in SERIES_CHOICES as a controlled radio group. The parent owns the choice: a
 * press only reports the row's `updateType` through `onChoose`, and the filled circle moves once
 * the parent passes that number back as `chosen`.
 */
import { useIntl } from 'react-intl';
import { Pressable, Text, View } from 'react-native';
import { Circle, CircleCheckFilled } from '#/ui/icons';
import { palette } from '#/ui/theme/theme';
import { SERIES_CHOICES } from './series';
import { confirmDialogStyles as styles } from './styles';

export interface SeriesChoicesProps {
  /**
   * Compared strictly with each row's `updateType`; a number outside SERIES_CHOICES leaves every
   * circle empty.
   */
  chosen: number;
  /**
   * Also called when the row already chosen is pressed, so it must tolerate a repeat.
   */
  onChoose: (updateType: number) => void;
}

/** "Only this item", "This and all future items", "All linked items": one of them is chosen. */
export function SeriesChoices({ chosen, onChoose }: SeriesChoicesProps) {
  const intl = useIntl();
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {SERIES_CHOICES.map(({ updateType, labelId }) => {
        const selected = chosen === updateType;
        return (
          <Pressable
            key={updateType}
            testID={`series-choice-${updateType}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            onPress={() => onChoose(updateType)}
            style={styles.choice}
          >
            {selected ? (
              <CircleCheckFilled width={18} height={18} fill={palette.black} fillOpacity={1} />
            ) : (
              <Circle width={18} height={18} />
            )}
            <Text style={styles.choiceText}>{intl.formatMessage({ id: labelId })}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
