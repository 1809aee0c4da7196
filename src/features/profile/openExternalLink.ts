import { Linking } from 'react-native';

/** Opens a dialer or mail link; a link that cannot be opened is ignored. */
export async function openExternalLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // nothing to tell the customer: the support dialog stays open
  }
}
