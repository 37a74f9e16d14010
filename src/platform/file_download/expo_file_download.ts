import { File } from 'expo-file-system';

import { httpFetch } from '../http/expo_fetch';
import type { ByteSink, FileDownloader } from '.';
import { fetchFileDownloader } from './fetch_file_downloader';

/** Writes each chunk through a file handle, so the body never sits in memory in one piece. */
async function fileSink(destination: string): Promise<ByteSink> {
  const file = new File(destination);
  if (file.exists) file.delete();
  file.create();
  const handle = file.open();
  return {
    write: (chunk) => handle.writeBytes(chunk),
    close: () => handle.close(),
  };
}

/**
 * On expo/fetch rather than File.downloadFileAsync: the latter's OkHttp client follows every
 * redirect and keeps the Cookie and client headers across hosts.
 */
export const expoFileDownloader: FileDownloader = fetchFileDownloader(httpFetch, fileSink);
