import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '../../navigation/types';

export function useSettingsNavigation(): NativeStackNavigationProp<HomeStackParamList> {
  return useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
}
