import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useScreenWidth } from './useScreenWidth';

interface Props {
  /** Picture URLs, in order. */
  pictures: string[];
  showDots: boolean;
  showCounter: boolean;
}

const STEP_MS = 4000;
const STEP_ANIMATION_MS = 800;

/** A new list of handler(i, list[i]) for every index. */
export function map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) out.push(handler(i, list[i]));
  return out;
}

/**
 * The shop's picture carousel: fills its box, pages on by itself every 4 seconds (not while a finger
 * is on it), and runs endlessly when there is more than one picture.
 */
export function CarouselFullScreen({ pictures, showDots, showCounter }: Props) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [touching, setTouching] = useState(false);
  const swiper = useRef<SwiperInstance | null>(null);
  const endless = pictures.length > 1;

  // The timer starts afresh when a finger leaves, so a step never follows a swipe at once.
  useEffect(() => {
    if (!endless || touching) return;
    const timer = setInterval(() => swiper.current?.slideNext(STEP_ANIMATION_MS), STEP_MS);
    return () => clearInterval(timer);
  }, [endless, touching]);

  return (
    <div
      data-testid="carousel"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <Swiper
        style={
          {
            width: '100%',
            height: '100%',
            '--swiper-wrapper-transition-timing-function': 'cubic-bezier(0.4, 0, 0.2, 1)',
          } as CSSProperties
        }
        slidesPerView={1}
        initialSlide={0}
        loop={endless}
        loopPreventsSliding={false}
        allowTouchMove={endless}
        onSwiper={(instance) => (swiper.current = instance)}
        onRealIndexChange={(instance) => setCurrentIndex(instance.realIndex)}
        onTouchStart={() => setTouching(true)}
        onTouchEnd={() => setTouching(false)}
      >
        {map(pictures, (index, url) => (
          <SwiperSlide key={`${index}-${url}`}>
            <CarouselPage url={url} />
          </SwiperSlide>
        ))}
      </Swiper>
      {showCounter && (
        <div
          data-testid="carousel-counter"
          style={{
            position: 'absolute',
            top: 10,
            right: 10,
            zIndex: 2,
            padding: '5px 8px',
            borderRadius: 10,
            background: 'rgba(0, 0, 0, 0.38)',
            color: 'var(--kelmora-white)',
          }}
        >
          {currentIndex + 1}/{pictures.length}
        </div>
      )}
      {showDots ? (
        <div
          data-testid="carousel-dots"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {map(pictures, (index) => (
            <span
              key={index}
              data-current={index === currentIndex}
              style={{
                width: 8.5,
                height: 8.5,
                margin: '10px 2px',
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: index === currentIndex ? 'rgba(255, 255, 255, 0.898)' : 'rgba(0, 0, 0, 0.38)',
                border: `1px solid ${index === currentIndex ? 'var(--kelmora-white)' : 'rgba(255, 255, 255, 0.3)'}`,
              }}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 1 }} />
      )}
    </div>
  );
}

/** One page: the picture scaled to cover, or a navy skeleton when it can't be loaded. */
function CarouselPage({ url }: { url: string }) {
  const width = useScreenWidth();
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width, height: (width * 2) / 3, background: 'var(--kelmora-light-grey)' };
  return (
    <div style={box}>
      {failed ? (
        <IonSkeletonText
          animated
          data-testid="carousel-placeholder"
          style={
            {
              width: '100%',
              height: '100%',
              margin: 0,
              '--background': 'rgba(32, 45, 93, 0.4)',
              '--background-rgb': '32, 45, 93',
            } as CSSProperties
          }
        />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
