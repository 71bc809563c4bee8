/*
 * Draws a client's round avatar in one of three sizes, from a photo address, a name or neither.
 * The photo is tried first; with no photo, or once loading it has reported an error, the initials
 * of the name take its place, and a user icon stands in when the name yields no initials. The
 * failure is kept in component state, so the switch from photo to initials happens on the redraw
 * which that state change causes.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '../../core/ui/IconSymbol';
import { Tones } from '../../core/theme';

type ClienteAvatarSize = 'sm' | 'md' | 'lg';

export type ClienteAvatarSource = {
  clienteNome?: string | null;
  clienteProfileImage?: string | null;
};

const DIAMETER: Record<ClienteAvatarSize, number> = { sm: 40, md: 56, lg: 80 };
const INITIALS_SIZE: Record<ClienteAvatarSize, number> = { sm: 14, md: 20, lg: 28 };

/**
 * Tested against one upper-cased character at a time, so an accented letter such as É does not
 * count and the search goes on: 'Érica' gives R.
 */
const INITIAL = /^[A-Z0-9]$/;

/** Up to two initials: from each of the first two words, its first letter or digit (A-Z, 0-9). */
export function getClienteInitials(nome: string | null | undefined): string {
  if (!nome) return '';
  let initials = '';
  // Words past the second add nothing: 'Padaria Pão Dourado' gives PP.
  for (const piece of nome.split(' ').slice(0, 2)) {
    for (const char of Array.from(piece)) {
      const upper = char.toUpperCase();
      if (INITIAL.test(upper)) {
        initials += upper;
        break;
      }
    }
  }
  return initials;
}

export type ClienteAvatarProps = {
  cliente: ClienteAvatarSource;
  size?: ClienteAvatarSize;
};

function ClienteAvatarBase({ cliente, size = 'md' }: ClienteAvatarProps) {
  // Once a photo failed, this avatar keeps the initials; retrying on every redraw would flicker.
  const [imageFailed, setImageFailed] = useState(false);
  const onError = useCallback(() => setImageFailed(true), []);

  const diameter = DIAMETER[size];
  // A radius of half the width makes a full circle: lg is 80 wide with a radius of 40.
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const photo = cliente.clienteProfileImage;

  // An empty address is falsy and counts as no photo.
  if (photo && !imageFailed) {
    return (
      <Image
        testID="cliente-avatar-image"
        source={{ uri: photo }}
        style={[styles.image, circle]}
        contentFit="cover"
        transition={150}
        onError={onError}
        accessibilityIgnoresInvertColors
      />
    );
  }

  const initials = getClienteInitials(cliente.clienteNome);
  if (!initials) {
    // A client without a name (or one without letters or digits) still gets a face.
    return (
      <View testID="cliente-avatar-placeholder" style={[styles.disc, circle]}>
        <IconSymbol name="user" size={INITIALS_SIZE[size]} color={Tones.white} />
      </View>
    );
  }
  return (
    <View testID="cliente-avatar-initials" style={[styles.disc, circle]}>
      <Text
        style={[styles.initials, { fontSize: INITIALS_SIZE[size] }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {initials}
      </Text>
    </View>
  );
}

/**
 * memo compares props by reference, so a caller that builds a new cliente object on every render
 * loses the saving.
 */
export const ClienteAvatar = memo(ClienteAvatarBase);
ClienteAvatar.displayName = 'ClienteAvatar';

const styles = StyleSheet.create({
  image: { backgroundColor: Tones.steelBlue },
  disc: { backgroundColor: Tones.steelBlue, alignItems: 'center', justifyContent: 'center' },
  initials: { color: Tones.white, fontWeight: '700' },
});
