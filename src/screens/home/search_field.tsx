import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors } from '../../theme';

/**
 * The app bar's search field: one line, white text on the bar, a magnifier before the text.
 * Submitting hands over whatever was typed, an empty text included; Escape (a keyboard's)
 * closes the field, as its cross does.
 */
export function SearchField({
  onSubmit,
  onClose,
}: {
  onSubmit: (text: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // Focus once the bar has settled: focusing while the tapped button still holds it does not
  // stick in the browser.
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.field}>
      <Icon source="magnify" size={24} color={colors.onBrand} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') onClose();
        }}
        placeholder="Cerca..."
        placeholderTextColor={colors.onBrandMuted}
        autoCapitalize="sentences"
        returnKeyType="search"
        enterKeyHint="search"
        submitBehavior="submit"
        selectionColor={colors.onBrand}
        cursorColor={colors.onBrand}
        accessibilityLabel="Testo da cercare"
        accessibilityHint="Invia per vedere gli articoli che lo contengono"
        style={styles.input}
      />
    </View>
  );
}

// `minWidth: 0` lets the field and its input shrink to the bar's room: the browser would
// otherwise keep the input at its own width and push the page sideways in a narrow window.
const styles = StyleSheet.create({
  field: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, padding: 16, color: colors.onBrand, fontSize: 18 },
});
