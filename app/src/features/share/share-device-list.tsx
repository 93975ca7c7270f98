/*
 * Lists Bluetooth devices from a map keyed by address and passes the chosen one to `onSend`.
 * Pressing the row or its button does the same thing, and `disabled` switches both off together,
 * so a send cannot be started from either while it is set.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { List } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import type { DeviceRecord } from '../../core/kinloom-bluetooth';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { deviceAddress, deviceTitle } from './share-rules';
import { ShareTexts as T } from './share-texts';

/** The paired and found devices, each a row that sends the installer to it. */
export function ShareDeviceList(props: { devices: ReadonlyMap<string, DeviceRecord>; disabled: boolean; onSend: (device: DeviceRecord) => void }) {
  const c = useKinloomColors();
  // With no devices the heading is left out as well, rather than standing over an empty list.
  if (props.devices.size === 0) return null;
  // The map's address serves as row key and test id, so rows keep their identity as devices are
  // added. The connected icon needs `bonded` to be exactly true; a missing value gets the other
  // icon.
  return (
    <View testID="share-devices">
      <Text style={{ color: c.ink, fontWeight: '700', fontSize: 15, marginBottom: 4 }}>{T.devicesHeading}</Text>
      {[...props.devices.entries()].map(([address, device]) => (
        <List.Item
          key={address}
          title={deviceTitle(device, T.unknownDevice)}
          description={deviceAddress(device)}
          // A long device name wraps rather than being cut off at one line.
          titleNumberOfLines={0}
          titleStyle={{ color: c.ink }}
          descriptionStyle={{ color: c.muted }}
          left={(p) => <List.Icon {...p} color={c.plum} icon={device.bonded === true ? 'bluetooth-connect' : 'bluetooth-audio'} />}
          right={() => (
            <KitButton compact disabled={props.disabled} onPress={() => props.onSend(device)} testID={`share-device-send-${address}`}>
              {T.send}
            </KitButton>
          )}
          disabled={props.disabled}
          onPress={() => props.onSend(device)}
          testID={`share-device-${address}`}
        />
      ))}
    </View>
  );
}
