/*
 * Renders the header and the logo under the theme and reads the result from the screen: the
 * header's default texts, its title when the subtitle is blank, and the logo's switch from picture
 * to icon. No picture has to load, since the failure is an error event fired on the image.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CatalogApi } from '@/services/catalog_api';
import { renderWithTheme } from '@/test/render_with_theme';

import { ZemHeader } from './zem_header';
import { ZemLogo } from './zem_logo';

describe('ZemHeader', () => {
  it('shows the app title and motto by default', () => {
    renderWithTheme(<ZemHeader />);
    expect(screen.getByText('Riziro Darazoz')).toBeTruthy();
    expect(screen.getByText('Excellence, Intégrité, Innovation et Impact Social')).toBeTruthy();
  });

  it.each(['', '   '])('shows the title alone when the subtitle is %j', (subtitle) => {
    renderWithTheme(<ZemHeader title="Titre" subtitle={subtitle} />);
    expect(screen.getByText('Titre')).toBeTruthy();
    // The identity normalizer compares blanks as written; the default one trims and collapses
    // whitespace.
    expect(screen.queryByText(subtitle, { normalizer: (text) => text })).toBeNull();
  });
});

describe('ZemLogo', () => {
  it('loads the logo from the media origin and falls back to the building icon on failure', () => {
    renderWithTheme(<ZemLogo size={50} backgroundColor="#FFFFFF" />);
    const image = screen.getByLabelText('Riziro Darazoz');
    // The source prop may be one object or a list; wrapping and flattening reads the first address
    // either way.
    expect([image.props.source].flat()[0].uri).toBe(
      CatalogApi.resolveMediaUrl('public/images/main-logo-holding-uhd.png'),
    );
    expect(screen.queryByTestId('zem-logo-fallback')).toBeNull();
    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('zem-logo-fallback')).toBeTruthy();
    // The tile keeps its width after the failure: 50 + 14 = 64.
    expect(StyleSheet.flatten(screen.getByTestId('zem-logo').props.style).width).toBe(64);
  });
});
