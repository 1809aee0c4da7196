import { Picture } from '@/components/ui/Picture';

import type { BundledPictureProps } from './bundledPicture.types';

/** A picture that comes with the app, drawn as every other picture is. */
export function BundledPicture(props: BundledPictureProps) {
  return <Picture {...props} draggable={false} />;
}
