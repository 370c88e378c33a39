import type { ReactNode } from 'react';
import { List, useTheme } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { renderAccordionChevron } from '../AccordionChevron';

type Props = {
  title: string;
  subtitle?: string;
  icon?: IconSource;
  children: ReactNode;
};

/** Expands in place to show its children; starts collapsed. */
export function GroupSettingsTile({ title, subtitle, icon, children }: Props) {
  const theme = useTheme();
  return (
    <List.Accordion
      title={title}
      description={subtitle}
      descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
      // With a subtitle the name is what the row shows; a label would leave the subtitle out.
      accessibilityLabel={subtitle === undefined ? title : undefined}
      left={icon === undefined ? undefined : (props) => <List.Icon {...props} icon={icon} />}
      right={renderAccordionChevron}
    >
      {children}
    </List.Accordion>
  );
}
