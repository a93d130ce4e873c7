import { noticeBoard } from './noticeBoard';
import type { Banner, BannerParams } from './types';

type Listener = (params: BannerParams) => void;

const hosts = new Set<Listener>();

/**
 * Browsers get a plain card of the app's own (`BannerHost.web.tsx`) instead of the notifier,
 * which would bring the gesture handler into the web bundle; it tells the listener of a save
 * that could not be stored. Short notices go to the host's notice line.
 */
export const banner = {
  show(params: BannerParams) {
    for (const host of hosts) host(params);
  },
  notice: (text) => noticeBoard.post(text),
} satisfies Banner;

/** Lets a mounted host draw every banner asked for; gives the function that lets go again. */
export function hostBanners(host: Listener): () => void {
  hosts.add(host);
  return () => hosts.delete(host);
}
