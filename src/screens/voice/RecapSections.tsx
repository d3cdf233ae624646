// The three parts of a talk recap (key points, overall sentiment, suggested actions), drawn the
// same on the recap screen and on each card of the talk history.
import { MaterialIcons } from '../../components/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Derived from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The colours come from the caller, which lets the same layout sit on different backgrounds. Text
 * takes one colour and icons the other. An empty list leaves its heading standing with nothing
 * below it.
 */
export function RecapSections({
  keyPoints,
  sentiment,
  actionItems,
  textColor,
  accentColor,
}: {
  keyPoints: string[];
  sentiment: string;
  actionItems: string[];
  textColor: string;
  accentColor: string;
}) {
  // Later styles win in an array, so the caller's colour is added to the shared line style. Action
  // items nest this array in another one, which React Native flattens.
  const text = [styles.line, { color: textColor }];
  return (
    <View style={styles.sections}>
      <Section icon="lightbulb-outline" title="Key Points" color={textColor} accent={accentColor}>
        {keyPoints.map((point, i) => (
          <Text key={i} style={text}>
            {`• ${point}`}
          </Text>
        ))}
      </Section>
      <Section icon="mood" title="Overall Sentiment" color={textColor} accent={accentColor}>
        <Text style={text}>{sentiment}</Text>
      </Section>
      <Section icon="checklist" title="Suggested Actions" color={textColor} accent={accentColor}>
        {actionItems.map((item, i) => (
          <View key={i} style={styles.action}>
            <MaterialIcons name="check-circle-outline" size={18} color={accentColor} />
            <Text style={[text, styles.actionText]}>{item}</Text>
          </View>
        ))}
      </Section>
    </View>
  );
}

/**
 * Holds the heading layout for the three parts, so spacing and icon size are changed in one place.
 * The accent reaches the icon alone; children bring their own styles.
 */
function Section({
  icon,
  title,
  color,
  accent,
  children,
}: {
  icon: IconName;
  title: string;
  color: string;
  accent: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={22} color={accent} />
        <Text style={[styles.title, { color }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * In an action row, flex 1 makes long text wrap beside the icon instead of running past the edge,
 * and flex-start keeps the icon at the first line of that text.
 */
const styles = StyleSheet.create({
  sections: { gap: 22 },
  section: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  title: { fontFamily: 'Roboto-Bold', fontSize: 18 },
  line: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 22 },
  action: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  actionText: { flex: 1 },
});
