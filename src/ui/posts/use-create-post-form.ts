import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import type { UploadProgressEvent } from '../../api/gallery-item-api-provider';
import type { FeaturedDuration } from '../../models/featured-duration';
import type { ImageSource } from '../../platform/image-picker';
import type { LocalFile } from '../../platform/local-file';
import { GlintKey } from '../../services/glint-dispatch';
import { log } from '../../util/log';
import { quietly, useMounted } from '../common/screen-work';
import { useServices } from '../services';
import { closeWithResult } from '../theme/close-with-result';
import type { RootStackParamList } from '../theme/routes';
import { isAffordable } from './affordability';
import {
  uploadFraction,
  validatePostFields,
  type PostFieldMessages,
  type PostFields,
} from './post-form';

type Props = NativeStackScreenProps<RootStackParamList, 'CreatePost'>;

type Progress = { fraction: number | undefined };

/**
 * The create-post form's state and its actions: the picture, the fields and their messages,
 * the adult flag, the featuring choice, and the upload with its progress. Closes the screen
 * with true after an upload.
 */
export function useCreatePostForm({ navigation, route }: Props) {
  const services = useServices();
  const [items] = useState(() => services.makeItems());
  const [uploader] = useState(() => services.appUser.user);
  const [glintKey] = useState(() => new GlintKey('createPost'));
  const [image, setImage] = useState<LocalFile | undefined>(undefined);
  const [fields, setFields] = useState<PostFields>({ title: '', description: '', tags: '' });
  const [messages, setMessages] = useState<PostFieldMessages>({});
  const [adult, setAdult] = useState(false);
  const [featureOption, setFeatureOption] = useState(0);
  const [duration, setDuration] = useState<FeaturedDuration | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<Progress>({ fraction: 0 });
  const [failed, setFailed] = useState(false);
  // A picked file the platform could not open (a HEIC where the browser cannot decode it, a
  // file that is no picture): the member is told rather than left with nothing happening.
  const [unreadable, setUnreadable] = useState(false);
  const busy = useRef(false);
  const mountedRef = useMounted();
  // Picks that finish after a newer pick or a removal are dropped.
  const pickSeq = useRef(0);

  const close = (result: boolean) => {
    if (navigation.canGoBack()) closeWithResult(navigation, route, result);
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const pick = async (source: ImageSource) => {
    const seq = ++pickSeq.current;
    setUnreadable(false);
    let upright: LocalFile | undefined;
    try {
      const picked = await services.pickImage(source);
      if (picked === undefined) return;
      // Shown and sent upright whatever the camera's orientation tag said.
      upright = await services.fixOrientation(picked);
    } catch (e) {
      log(`Picking a picture failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!mountedRef.current || seq !== pickSeq.current) return;
    if (upright === undefined) setUnreadable(true);
    else setImage(upright);
  };

  const removeImage = () => {
    pickSeq.current += 1;
    setImage(undefined);
  };

  const onProgress = (event: UploadProgressEvent) => {
    if (mountedRef.current) setProgress({ fraction: uploadFraction(event.loaded, event.total) });
  };

  const upload = async () => {
    if (busy.current) return;
    const found = validatePostFields(fields);
    setMessages(found);
    if (found.title !== undefined || found.description !== undefined) return;
    if (uploader === undefined) log('no user');
    // The slider already shows the shortage in red.
    if (!isAffordable(featureOption, duration, services.appUser.user?.glints)) return;

    busy.current = true;
    setUploading(true);
    setFailed(false);
    setProgress({ fraction: 0 });
    try {
      if (uploader === undefined) throw new Error('No member to upload as.');
      if (image === undefined) throw new Error('No picture chosen.');
      // The balance this reply brings is as new as the moment the upload left.
      const sent = services.keeper.now();
      const result = await items.storeImage(
        uploader,
        fields.title,
        fields.description,
        adult,
        fields.tags,
        image,
        featureOption,
        onProgress,
      );
      if (result === undefined) throw new Error('The server did not accept the upload.');
      services.haptics.success();
      const balance = result.user.glints;
      if (balance !== undefined)
        services.appUser.updateGlints(balance, glintKey, sent, uploader.id);
      // The menu's post count and the member's profile follow the reloaded member.
      quietly(services.keeper.refreshMember(services.appUser), 'Reloading the member');
      // Told even when the member has left this screen meanwhile: the feed reloads.
      services.keeper.postMade();
      busy.current = false;
      if (mountedRef.current) close(true);
    } catch (e) {
      log(`Upload failed: ${e instanceof Error ? e.message : String(e)}`);
      busy.current = false;
      if (!mountedRef.current) return;
      setUploading(false);
      setFailed(true);
    }
  };

  const onSliderChanged = (index: number, chosen: FeaturedDuration) => {
    setFeatureOption(index);
    setDuration(chosen);
  };

  const setField = (key: keyof PostFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));

  return {
    glintKey,
    image,
    fields,
    messages,
    adult,
    setAdult,
    uploading,
    progress,
    failed,
    setFailed,
    unreadable,
    setUnreadable,
    pick,
    removeImage,
    upload,
    onSliderChanged,
    setField,
    close,
  };
}
