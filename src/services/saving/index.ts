// What "Save" on the processing screen needs: the storage permissions, the download of the
// result into the documents folder, and the hand-over to the photo album.
export {
  checkPermissions,
  checkSavePermissions,
  PERMISSION_STATUS,
  savePermissions,
  type PermissionStatusValue,
} from './permissions';
export { pictureType } from './pictureType';
export { downloadPicture, saveToAlbum } from './download';
