import React from 'react';
import { Text, View } from 'react-native';

export function KinloomApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kinloom</Text>
    </View>
  );
}
