import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  editable: boolean;
  style?: StyleProp<TextStyle>;
};

/** The API key as a secret: hidden, and never corrected, completed or offered to autofill. */
export function ApiKeyField({ value, onChangeText, onSubmit, editable, style }: Props) {
  return (
    <TextInput
      label="API Key"
      accessibilityLabel="API Key"
      mode="outlined"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      spellCheck={false}
      importantForAutofill="no"
      editable={editable}
      onSubmitEditing={onSubmit}
      style={style}
    />
  );
}
