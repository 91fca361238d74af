import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { ZemHeader } from '../../../core/widgets/zem_header';

// Stand-in until the page is built; it keeps the shell and the routes whole meanwhile.
export function CheckoutPage() {
  return (
    <ScrollView>
      <ZemHeader />
      <Text variant="headlineSmall">Finaliser la commande</Text>
    </ScrollView>
  );
}
