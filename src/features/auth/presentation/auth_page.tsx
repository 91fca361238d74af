import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { failureTexts } from '@/core/rules/failure_texts';
import { zemSpace } from '@/core/theme/zem_theme';
import { AppFeedbackType, showAppFeedback } from '@/core/widgets/app_feedback';
import { busyIcon } from '@/core/widgets/busy_icon';
import { decorativeIconProps } from '@/core/widgets/decorative_icon';
import { usePaperTextInput } from '@/core/widgets/paper_text_input';
import { SectionScroll } from '@/core/widgets/section_scroll';
import { ZemCard } from '@/core/widgets/zem_card';
import { ZemTextField } from '@/core/widgets/zem_text_field';
import { isWithoutAnswer } from '@/services/catalog_api';
import { AppStore } from '@/state/app_store';

import {
  isLoginFormValid,
  noLoginErrors,
  validateLoginForm,
  type LoginFormErrors,
} from './login_form';
import { awaitSessionChange } from './session_change';

// What is typed lives here only: it goes when the page goes, and the password leaves it only
// as an argument of the login call.
type _AuthPageState = { email: string; password: string; errors: LoginFormErrors };

const emptyForm: _AuthPageState = { email: '', password: '', errors: noLoginErrors };

/** The client login: email and password, checked when the button is pressed. */
export function AuthPage() {
  const paper = usePaperTextInput();
  const [form, setForm] = useState<_AuthPageState>(emptyForm);
  const [_submitting, setSubmitting] = useState(false);
  // The password field's submit key can fire while the button is disabled; this stops it too.
  const loginRunning = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);
  const isMounted = useMounted();

  const _login = async () => {
    if (loginRunning.current) return;
    const errors = validateLoginForm(form.email, form.password);
    setForm((current) => ({ ...current, errors }));
    if (!isLoginFormValid(errors)) return;

    loginRunning.current = true;
    setSubmitting(true);
    try {
      const shown = await awaitSessionChange(isMounted, () =>
        AppStore.instance.loginWithEmailPassword(form.email.trim(), form.password),
      );
      // An answer without a client (no user id, or marked as a guest) leaves the page on
      // "Auth": that is no login.
      if (!AppStore.instance.isAuthenticated) throw new Error('Login answer without a client');
      if (shown) showAppFeedback('Connexion client réussie.');
    } catch (error) {
      // The backend's text stays out of the message: it may be technical or in English. A
      // backend out of reach is no reason to doubt the email and password.
      if (isMounted()) {
        showAppFeedback(isWithoutAnswer(error) ? failureTexts.loginNoNetwork : failureTexts.login, {
          type: AppFeedbackType.error,
        });
      }
    } finally {
      loginRunning.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  return (
    <SectionScroll variant="panel">
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        Authentification client
      </Text>
      <ZemCard>
        <View style={styles.card}>
          <Text>Connectez-vous avec email/mot de passe client.</Text>
          <View>
            <ZemTextField
              label="Email"
              accessibilityLabel="Email"
              value={form.email}
              onChangeText={(email) => setForm((current) => ({ ...current, email }))}
              left={<paper.TextInput.Icon icon="email-outline" {...decorativeIconProps} />}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              error={form.errors.email !== null}
            />
            <FieldError message={form.errors.email} />
          </View>
          <View>
            <ZemTextField
              ref={passwordField}
              label="Mot de passe"
              accessibilityLabel="Mot de passe"
              value={form.password}
              onChangeText={(password) => setForm((current) => ({ ...current, password }))}
              left={<paper.TextInput.Icon icon="lock-outline" {...decorativeIconProps} />}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void _login()}
              error={form.errors.password !== null}
            />
            <FieldError message={form.errors.password} />
          </View>
          <Button
            mode="contained"
            // The progress ring takes the icon's place.
            icon={_submitting ? busyIcon : 'login'}
            disabled={_submitting}
            onPress={() => void _login()}
            contentStyle={styles.buttonContent}
          >
            {_submitting ? 'Connexion en cours...' : 'Se connecter'}
          </Button>
        </View>
      </ZemCard>
    </SectionScroll>
  );
}

function FieldError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <HelperText type="error" visible>
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '800' },
  card: { padding: zemSpace.xl3, gap: zemSpace.xl },
  buttonContent: { paddingVertical: zemSpace.sm },
});
