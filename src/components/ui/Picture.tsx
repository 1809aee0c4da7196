import { Image, type ImageProps } from 'expo-image';

export type PictureProps = Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt'> & {
  /** What the picture shows, or null for a decorative picture that assistive technology skips. */
  label: string | null;
};

/** An image with a text alternative, or hidden from screen readers on every platform. */
export function Picture({ label, ...props }: PictureProps) {
  if (label === null) {
    return (
      <Image
        {...props}
        accessible={false}
        // an empty alternative marks the web's <img> as decorative
        accessibilityLabel=""
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  // no role here: on the web it would land on the wrapper, away from the <img> and its alt
  return <Image {...props} accessible accessibilityLabel={label} />;
}
