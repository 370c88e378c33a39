import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';

type Props = { onSearch: (query: string) => void };

/** The catalogue search field; submits the text as typed, and keeps it after a search. */
export function SearchBar({ onSearch }: Props) {
  const [text, setText] = useState('');
  return (
    <TextInput
      mode="outlined"
      placeholder="Search..."
      accessibilityLabel="Search..."
      value={text}
      onChangeText={setText}
      onSubmitEditing={() => {
        if (text !== '') onSearch(text);
      }}
      autoCorrect
      keyboardType="default"
      returnKeyType="search"
      submitBehavior="blurAndSubmit"
      left={<TextInput.Icon icon={materialIcon('search')} accessibilityLabel="Search" />}
      outlineStyle={styles.outline}
      style={styles.field}
      testID="watch-search-field"
    />
  );
}

const styles = StyleSheet.create({
  field: { margin: 8 },
  outline: { borderRadius: 8 },
});
