/*
 * Props shared by both VideosRow implementations, keeping them interchangeable for callers.
 */
import type { Ad } from '@/core/records';

export type VideosRowProps = {
  videos: Ad[];
  onPress: (ad: Ad) => void;
};
