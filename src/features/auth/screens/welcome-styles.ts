import { StyleSheet } from 'react-native';

/** The frame the login and lock screens share: a centred column with the logo over a headline. */
export const welcomeStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center', marginBottom: 32 },
  headline: { fontSize: 28, lineHeight: 36, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginTop: 8 },
});
