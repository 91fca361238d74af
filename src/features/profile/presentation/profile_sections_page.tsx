import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { ZemHeader } from '../../../core/widgets/zem_header';
import type { ProfileSectionName } from '../../../navigation/app_routes';

// Stand-in until the section pages are built; it keeps the routes whole meanwhile.
export function ProfileSectionPage({ section }: { section: ProfileSectionName }) {
  return (
    <ScrollView>
      <ZemHeader />
      <Text variant="headlineSmall">{section}</Text>
    </ScrollView>
  );
}
