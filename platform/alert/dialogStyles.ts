// The look shared by the dialogs and the text prompt that the root's host draws.
import { StyleSheet } from 'react-native';

/**
 * The dialog takes 85% of the backdrop's width up to 420: a 360-wide screen gives 306, while a
 * 600-wide one would give 510 and is held at 420. The field and the buttons keep a minimum height
 * of 48, so short labels such as "Oke" stay easy to hit.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 20,
    elevation: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 16 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#1565C0',
    fontSize: 16,
    paddingVertical: 6,
    minHeight: 48,
    marginBottom: 16,
    color: '#212121',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 48,
    minWidth: 48,
    marginLeft: 8,
    justifyContent: 'center',
  },
  buttonText: { color: '#1565C0', fontWeight: 'bold' },
});
