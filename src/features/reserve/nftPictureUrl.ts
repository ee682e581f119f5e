import { ServiceConfig } from '../../core/net/serviceConfig';

/**
 * The address of an NFT picture or icon: the path without its first ".." appended to the service
 * origin ("../img/a.png" gives origin + "/img/a.png"). No path, no address.
 */
export function nftPictureUrl(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  return ServiceConfig.origin() + path.replace('..', '');
}
