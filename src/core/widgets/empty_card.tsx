import { Card, Text } from 'react-native-paper';

import { ZemCard } from './zem_card';

type Props = { message: string; variant?: 'bodyMedium' | 'bodyLarge' };

/** The card a list shows in place of its rows when it has none. */
export function EmptyCard({ message, variant = 'bodyMedium' }: Props) {
  return (
    <ZemCard>
      <Card.Content>
        <Text variant={variant}>{message}</Text>
      </Card.Content>
    </ZemCard>
  );
}
