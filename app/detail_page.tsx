// The try-on editor: hairstyles or glasses over a face photo.
export interface DetailPageProps {
  /** true opens hairstyle mode, false glasses mode. */
  isHair: boolean;
  isFemale: boolean;
}

export function detailPage(props: DetailPageProps) {
  return <div data-testid="detail-page">{props.isHair ? 'Hairstyle' : 'Glasses'}</div>;
}
