/**
 * The home screen's announcement carousel: one slide per post, 0.8 of the
 * width, 170 high, wrapping around and moving on by itself every 4 s; the
 * centred slide is drawn larger. Tapping a slide opens its link through the
 * app's link opener, which refuses anything but the allowed schemes.
 */
import { useCallback, useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { RealtimeTree } from '../core/ports';
import { treePaths } from '../core/treePaths';
import { debugLog } from '../platform/debugLog';
import { carouselPostsFromTree, replacePostsList, useCarouselPosts, type Posts } from './homeModel';
import { PlayCircleIcon } from './icons';
import './home.css';

export const carouselDelayMs = 4000;

/**
 * The slides: one read of "HomeCarousel" per opening, again when a session
 * arrives (`session` undefined: not yet known). The list is kept even when
 * the page has closed meanwhile: the next home screen starts from it.
 */
export function useCarouselSlides(
  tree: RealtimeTree,
  session: string | null | undefined,
): readonly Posts[] {
  useEffect(() => {
    if (session === undefined) return;
    tree
      .ref(treePaths.homeCarousel)
      .get()
      .then((value) => replacePostsList(carouselPostsFromTree(value)))
      .catch((error: unknown) => debugLog('HomeCarousel read failed: ' + String(error)));
  }, [tree, session]);
  return useCarouselPosts();
}

export function HomeCarousel({
  posts,
  onOpen,
}: {
  posts: readonly Posts[];
  onOpen: (link: string) => void;
}) {
  const [emblaRef, emblaApi] = useEmblaCarousel(
    { loop: true, align: 'center', startIndex: 0, duration: 40 },
    [Autoplay({ delay: carouselDelayMs, stopOnInteraction: false })],
  );
  const [selected, setSelected] = useState(0);

  const onSelect = useCallback(() => {
    if (emblaApi) setSelected(emblaApi.selectedScrollSnap());
  }, [emblaApi]);

  useEffect(() => {
    if (!emblaApi) return;
    onSelect();
    emblaApi.on('select', onSelect).on('reInit', onSelect);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onSelect);
    };
  }, [emblaApi, onSelect]);

  // New posts arrive after the first draw: let the carousel measure them.
  useEffect(() => {
    emblaApi?.reInit();
  }, [emblaApi, posts]);

  return (
    <div className="home-carousel" ref={emblaRef} aria-roledescription="carousel">
      <div className="home-carousel__track">
        {posts.map((post, i) => (
          <div
            key={i}
            className={
              'home-carousel__slide' + (i === selected ? ' home-carousel__slide--selected' : '')
            }
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${posts.length}`}
            data-selected={i === selected}
          >
            <PostSlide
              post={post}
              name={post.caption ?? `Announcement ${i + 1} of ${posts.length}`}
              onOpen={onOpen}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One slide (`postsUI`): the picture covering it and the play circle over it. */
function PostSlide({
  post,
  name,
  onOpen,
}: {
  post: Posts;
  /** The slide's caption, or its place in the carousel when it has none. */
  name: string;
  onOpen: (link: string) => void;
}) {
  const [broken, setBroken] = useState(false);
  return (
    <div
      className="home-carousel__post"
      role="link"
      tabIndex={0}
      aria-label={name}
      onClick={() => onOpen(post.link)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(post.link);
      }}
    >
      {!broken && (
        <img
          className="home-carousel__image"
          src={post.image}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
        />
      )}
      <span
        className="home-carousel__play"
        // The play circle is decoration: pressing it does nothing.
        onClick={(e) => e.stopPropagation()}
      >
        <PlayCircleIcon size={80} />
      </span>
    </div>
  );
}
