import { StackActions } from '@react-navigation/native';

import { openRoute, useAppNavigation } from '@/navigator/navigation';

import { AuthPanel } from './auth/AuthPanel';
import { useAuthActions } from './auth/useAuthActions';

/** The "Auth" route: signs in, signs up or asks for a reset e-mail, and reports each answer. */
export function AuthScreen() {
  const navigation = useAppNavigation();
  // Back to the hub at the foot of the settings stack, which then shows the signed-in list.
  const popToHub = () => navigation.dispatch(StackActions.popToTop());
  const { login, signup, sendEmail, isLoading, isLoggedIn } = useAuthActions(popToHub);

  return (
    <AuthPanel
      login={(email, password) => void login(email, password)}
      signup={(email, password, name, address, phone, postcode, city) =>
        void signup({ email, password, name, address, phone, postcode, city })
      }
      send_email={(email) => void sendEmail(email)}
      goto_app={() => openRoute(navigation, 'menu')}
      isLoggedIn={isLoggedIn}
      isLoading={isLoading}
    />
  );
}

export default AuthScreen;
