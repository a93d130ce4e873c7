import * as Clipboard from 'expo-clipboard';
import * as MailComposer from 'expo-mail-composer';
import * as StoreReview from 'expo-store-review';
import { Alert, Linking, Platform, Share } from 'react-native';

import type { System } from './types';

export const system = {
  hasStore: true,
  async shareMessage(message) {
    await Share.share({ message });
    return 'shared';
  },
  async shareUrl(url) {
    // React Native's Android share forwards only the message and drops a url item.
    await Share.share(Platform.OS === 'android' ? { message: url } : { url });
    return 'shared';
  },
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
  alert(message) {
    // The text is the alert's message, under an empty title.
    Alert.alert('', message);
  },
  isMailAvailable: () => MailComposer.isAvailableAsync(),
  async composeMail({ recipients, subject, body }) {
    await MailComposer.composeAsync({ recipients, subject, body });
  },
  isReviewAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
} satisfies System;
