import { useEffect, useRef, useState } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useScreenWidth } from './useScreenWidth';
import './CarouselFullScreen.css';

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
    <div data-testid="carousel" className="carousel">
      <Swiper
        className="carousel__swiper"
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
        <div data-testid="carousel-counter" className="carousel__counter">
          {currentIndex + 1}/{pictures.length}
        </div>
      )}
      {showDots && (
        <div data-testid="carousel-dots" className="carousel__dots">
          {map(pictures, (index) => (
            <span
              key={index}
              data-current={index === currentIndex}
              className={index === currentIndex ? 'carousel__dot carousel__dot--current' : 'carousel__dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** One page: the picture scaled to cover, or a navy skeleton when it can't be loaded. */
function CarouselPage({ url }: { url: string }) {
  const width = useScreenWidth();
  const [failed, setFailed] = useState(false);
  return (
    <div className="carousel__page" style={{ width, height: (width * 2) / 3 }}>
      {failed ? (
        <IonSkeletonText animated data-testid="carousel-placeholder" className="carousel__placeholder" />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} className="carousel__picture" />
      )}
    </div>
  );
}
