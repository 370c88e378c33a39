import type { ReactNode } from 'react';
import { List } from 'react-native-paper';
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
  return (
    <List.Accordion
      title={title}
      description={subtitle}
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      left={icon === undefined ? undefined : (props) => <List.Icon {...props} icon={icon} />}
      right={renderAccordionChevron}
    >
      {children}
    </List.Accordion>
  );
}
