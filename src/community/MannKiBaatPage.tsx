/**
 * `MannKiBaatPage`: the "Mann Ki Baat" board. Reads "Blogs" once per opening and
 * shows the posts in descending "Index" order, one raised card each.
 * Leaving always goes to a fresh home screen.
 */
import { useEffect, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { RaisedCard } from '../shell/Card';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { boardPostsFromTree, type Posts } from './mannModel';
import './community.css';
import { debugLog } from '../platform/debugLog';
import { treePaths } from '../core/treePaths';

export type MannKiBaatPageProps = Record<string, never>;

/**
 * Lives outside the component, so it outlasts a single opening of the page and is the same object
 * on each render.
 */
const guard = createGuardState();

/** The card of one post (`postsUI`). */
function PostCard({ post }: { post: Posts }) {
  // Every field of a post may be missing: absent texts become empty strings, and without an image
  // no `img` element is drawn, while both gaps stay.
  return (
    <RaisedCard className="mann-card">
      <div className="mann-card__stamp">
        <span>{post.date ?? ''}</span>
        <span>{post.time ?? ''}</span>
      </div>
      <div className="mann-card__gap" />
      {post.image !== undefined && (
        <img className="mann-card__image" src={post.image} alt="" loading="lazy" />
      )}
      <div className="mann-card__gap" />
      <p className="mann-card__text">{post.description ?? ''}</p>
    </RaisedCard>
  );
}

export default function MannKiBaatPage(_props: MannKiBaatPageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  const [posts, setPosts] = useState<Posts[]>([]);
  useConnectivityGuard(guard);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the page closes or
    // `backend` changes, so an answer that arrives late is still converted and logged but no
    // longer touches the state.
    let active = true;
    backend.tree
      .ref(treePaths.blogs)
      .get()
      .then((value) => {
        // Converted inside the promise chain, so an error thrown here ends in the same `catch` as
        // a failed read.
        const list = boardPostsFromTree(value);
        debugLog('Length : ' + list.length);
        if (active) setPosts(list);
      })
      .catch((error: unknown) => debugLog('Blogs read failed: ' + String(error)));
    return () => {
      active = false;
    };
  }, [backend]);

  // Shared by the header's arrow and the back action below, so both ways of leaving do the same
  // thing to the page stack.
  const goHome = () => nav.pushAndRemoveUntilFirst(pages.HomePage({}));
  useBackAction(goHome);

  return (
    <div className="community-page">
      <PageHeader title="Mann Ki Baat" onBack={goHome} />
      {posts.length === 0 ? (
        <LoadingIndicator />
      ) : (
        <div className="mann-list">
          {posts.map((post, i) => (
            <PostCard key={i} post={post} />
          ))}
          <div style={{ height: 50 }} />
        </div>
      )}
    </div>
  );
}
