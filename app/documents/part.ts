/** The documents part, loaded on first use: document photos, capture and the photo queue. */
import { ZV_CapturaDocumentos } from './documentCapture';
import { ZV_ReplicaFicheros } from './reservationPhotos';
import { ZV_ScanDocsControl } from './scanDocsScreen';

export const collections = [ZV_ScanDocsControl, ZV_CapturaDocumentos, ZV_ReplicaFicheros];
