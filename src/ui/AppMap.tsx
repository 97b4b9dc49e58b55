import { MapView, type MapViewProps } from '../platform/map';
import { asset } from './assets';
import { useTileSource } from './mapQueries';

type Props = Omit<MapViewProps, 'tileUrl' | 'attribution' | 'markerIconUrl'>;

/** The app's map: tiles from the settings' source, the club's pin for every marker. */
export function AppMap(props: Props) {
  const tiles = useTileSource();
  if (!tiles.data) return <div className={props.className} style={props.style} />;
  return (
    <MapView
      {...props}
      tileUrl={tiles.data.url}
      attribution={tiles.data.attribution}
      markerIconUrl={asset('maker.svg')}
    />
  );
}
