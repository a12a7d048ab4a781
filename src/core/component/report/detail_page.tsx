// The detail screen of a report entry ("/detail"): its label/value lines, a picture in place
// of the value where the line has one.
import { useState } from 'react';
import type { DetailItem } from '../../model/detail_item';
import { AppBackNavigator } from '../common/app_back_navigator';
import { AppDivider } from '../common/app_divider';
import { AppHelpButton } from '../common/app_help_button';
import { AppShimmer } from './app_shimmer';
import { TitleSection } from '../common/title_section';
import './report_frame.css';

/** A picture loaded over the network: shimmering while it loads, a notice if it cannot be. */
function NetworkImage({ src, alt }: { src: string; alt: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <p className="detail-image-failed" role="img" aria-label={alt}>
        Foto tidak dapat dimuat.
      </p>
    );
  }
  return (
    <div className="detail-image">
      {phase === 'loading' && (
        <AppShimmer>
          <div className="detail-image-placeholder" />
        </AppShimmer>
      )}
      <img
        src={src}
        alt={alt}
        hidden={phase === 'loading'}
        onLoad={() => {
          setPhase('shown');
        }}
        onError={() => {
          setPhase('failed');
        }}
      />
    </div>
  );
}

function DetailLine({ item }: { item: DetailItem }) {
  return (
    <div className="detail-item">
      <TitleSection title={item.label} />
      {item.image === undefined ? <p className="detail-item-value">{item.value}</p> : <NetworkImage src={item.image} alt={item.label} />}
      <AppDivider height={20} />
    </div>
  );
}

export function DetailPage({ items }: { items: readonly DetailItem[] }) {
  return (
    <main className="ion-page detail-page">
      <div className="detail-scroll">
        <AppBackNavigator color="#616161" />
        <h1 className="detail-heading">Detail</h1>
        {items.map((item, index) => (
          <DetailLine key={index} item={item} />
        ))}
      </div>
      <div className="app-fab">
        <AppHelpButton />
      </div>
    </main>
  );
}
