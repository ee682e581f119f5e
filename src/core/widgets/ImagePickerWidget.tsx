/*
 * Lets the user replace a profile picture and shows the choice at once, before the caller's upload
 * has finished. A press opens the gallery, the chosen asset is resized, put on screen and then
 * handed to `onImagePicked`, whose answer decides whether it stays. What is drawn falls back in
 * order: the fresh pick, the stored picture, then a placeholder.
 */
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { resizeForUpload } from '../media/resizeForUpload';
import type { PickedFile } from '../net/multipart';
import { ServiceConfig } from '../net/serviceConfig';
import { AppColors } from '../theme/colors';
import { AppImage } from './AppImage';
import { useSnackBar } from './SnackBarHost';
import { themedStyles } from '../theme/scheme';

export interface ImagePickerWidgetProps {
  /**
   * Runs with the chosen picture. When it resolves to false (a refused upload), the avatar goes
   * back to the stored picture.
   */
  onImagePicked: (file: PickedFile) => void | Promise<boolean | void>;
  /** The stored picture's path as the backend sends it ("../uploads/a.png"). */
  profilePath?: string;
  size?: number;
}

/** The round profile picture: tap it to choose a new one from the gallery. */
export function ImagePickerWidget({ onImagePicked, profilePath, size = 96 }: ImagePickerWidgetProps) {
  const showSnackBar = useSnackBar();
  // While set, this hides the stored picture, even if `profilePath` changes after a successful
  // upload.
  const [picked, setPicked] = useState<PickedFile | undefined>();

  const _pickImage = async () => {
    let file: PickedFile;
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      // Cancelling the gallery, or a result without assets, ends quietly and leaves the present
      // picture alone.
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return;
      file = await resizeForUpload({
        uri: asset.uri,
        name: asset.fileName ?? 'profile.jpg',
        type: asset.mimeType ?? 'image/jpeg',
        file: asset.file ?? undefined,
      });
    } catch (e) {
      // Covers both the gallery and the resize; in either case nothing has been shown or handed to
      // the caller yet.
      showSnackBar(`Failed to pick image: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    setPicked(file);
    const kept = await onImagePicked(file);
    // Only an explicit `false` reverts; a callback that returns nothing keeps the pick. The
    // identity check matters when a second picture is chosen during the first upload: a late
    // refusal of the first must not remove the second.
    if (kept === false) setPicked((current) => (current === file ? undefined : current));
  };

  const round = { width: size, height: size, borderRadius: size / 2 };
  // Drops the leading dots and puts the service origin in front: "../uploads/a.png" becomes the
  // origin plus "/uploads/a.png". A missing or empty path gives the placeholder.
  const stored = profilePath ? ServiceConfig.origin() + profilePath.replace('..', '') : undefined;
  // The badge scales with the avatar: at 96 it is 28.8 rounded to 29.
  const badge = Math.round(size * 0.3);

  return (
    <Pressable
      onPress={() => void _pickImage()}
      accessibilityRole="button"
      accessibilityLabel="Change picture"
      style={[styles.wrap, { width: size, height: size }]}
    >
      {picked ? (
        <AppImage source={{ uri: picked.uri }} style={round} contentFit="cover" testID="picked-picture" />
      ) : (
        <LinearGradient
          colors={AppColors.actionGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.circle, round]}
        >
          {stored ? (
            <AppImage source={{ uri: stored }} style={round} contentFit="cover" testID="stored-picture" />
          ) : (
            <AppImage
              source={require('../../../assets/images/user.svg')}
              testID="picture-placeholder"
              style={{ width: size * 0.72, height: size * 0.72 }}
            />
          )}
        </LinearGradient>
      )}
      <View
        style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
        pointerEvents="none"
      >
        <AppImage
          source={require('../../../assets/images/cameraicon.svg')}
          style={{ width: badge * 0.8, height: badge * 0.8 }}
        />
      </View>
    </Pressable>
  );
}

/**
 * The badge is a sibling of the clipped circle, not a child, so the circle's hidden overflow can't
 * cut it.
 */
const styles = themedStyles(() => ({
  wrap: { alignSelf: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
}));
