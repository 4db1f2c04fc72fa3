import { Spinner } from '../../../ui/components/spinner';
import { StoredImage } from '../../../shell/attachments/stored-image';
import { FILE_URL_PREFIX } from '../../../ui/attachments/file-info';
import { parseLogoRef } from './logo-ref-codec';
import { useCompanyAssetPreview } from './use-company-asset-preview';

/** The image a logo select points at, found by the asset's backend id whatever name the reference carries. */
export function LogoPreview({ encodedValue }: { encodedValue: string }) {
  const ref = parseLogoRef(encodedValue);
  const { previewImage, loading } = useCompanyAssetPreview(ref?.id);
  if (!ref) return null;
  if (loading) return <Spinner circularLoaderClasses="h-6 w-6" />;
  const fileKey = previewImage ? (previewImage.localPath ? `${FILE_URL_PREFIX}${previewImage.localPath}` : previewImage.s3Key) : null;
  return <StoredImage fileKey={fileKey} alt={ref.name} className="h-20 max-w-full object-contain" />;
}
