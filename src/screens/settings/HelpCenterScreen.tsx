// Frequently asked questions in titled sections; each answer opens and closes in place.
import { MaterialIcons } from '../../components/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { layoutAnimation } from '../../platform/layoutAnimation';
import { useTheme } from '../../theme';
import { FAQ_SECTIONS, type FAQ, type FAQGroup } from './helpContent';
import { Divider, SettingsScreenFrame, SettingsSection } from './SettingsUI';

// Runs once, when the module is first loaded, and so before any item can ask for an animation.
layoutAnimation.enable();

/**
 * Each item holds its own open state, so opening one leaves the others as they are, and all start
 * closed on a new mount. A closed answer is not rendered, rather than hidden by style.
 */
export function FAQItem({ question, answer, isLast }: FAQ & { isLast: boolean }) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const toggleExpand = () => {
    // Has to come before the state change, because the request applies to the next layout; placed
    // later, it could miss this one.
    layoutAnimation.easeInEaseOutNext();
    setOpen((shown) => !shown);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={toggleExpand}
        style={styles.item}
      >
        <View style={styles.questionRow}>
          <Text style={[styles.question, { color: colors.text.primary }]}>{question}</Text>
          <MaterialIcons
            name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={24}
            color={colors.text.secondary}
          />
        </View>
        {open ? (
          <Text style={[styles.answer, { color: colors.text.secondary }]}>{answer}</Text>
        ) : null}
      </Pressable>
      {isLast ? null : <Divider />}
    </>
  );
}

/**
 * The question serves as key, so it must be unique within its section. In a section with one item,
 * index 0 is also the last, and no divider is drawn.
 */
export function FAQSection({ title, items }: FAQGroup) {
  return (
    <SettingsSection title={title}>
      {items.map((item, i) => (
        <FAQItem key={item.question} {...item} isLast={i === items.length - 1} />
      ))}
    </SettingsSection>
  );
}

/**
 * Content and order come from FAQ_SECTIONS alone. Titles are the keys here, so no two sections may
 * share one.
 */
export function HelpCenterScreen() {
  return (
    <SettingsScreenFrame title="Help Center" testID="help-center">
      {FAQ_SECTIONS.map((section) => (
        <FAQSection key={section.title} title={section.title} items={section.items} />
      ))}
    </SettingsScreenFrame>
  );
}

/**
 * The question takes all the width the arrow leaves, so a long one wraps and the arrow stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  question: { flex: 1, fontFamily: 'Roboto-Medium', fontSize: 16 },
  answer: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 21, marginTop: 10 },
});

export default HelpCenterScreen;
