import { colors } from '../../core/theme';

/** Headers of the app: the title in bold white on the app's blue. */
export const headerStyle = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: 'bold' as const, color: colors.white },
};
