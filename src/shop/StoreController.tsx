/*
 * Shows the shop's products in a two-column grid with category tabs and loads further pages as the
 * member scrolls. Loaded pages live in the query cache by category id, where 0 is ALL; the
 * controller itself keeps just the chosen id and whether the connection was missing. On mount the
 * connection is checked and the first page of ALL is loaded. Loading more, choosing a tab and
 * refreshing all change the cache, and the result comes back through useCategoryProducts. Tabs and
 * featured pictures follow the answer that arrived last, whichever of the two watched queries it
 * belongs to.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import type { Category } from '../core/models/Category';
import { useTabletLayout } from '../core/utils/tabletLayout';
import { Core } from '../core/utils/Core';
import { AppLoading } from '../ui/AppLoading';
import { CarouselFullScreen } from '../ui/CarouselFullScreen';
import { useNavigator } from '../ui/navigation/Navigator';
import { useScreenWidth } from '../ui/useScreenWidth';
import { WindowedGrid } from '../ui/WindowedList';
import { ProductCell } from './ProductCell';
import { ProductDetailController } from './ProductDetailController';
import type { Product } from './productRules';
import { ALL_CATEGORY, type ProductPage } from './shopApi';
import { productsQuery, shopKeys, useCategoryProducts } from './shopQueries';
import { RefresherContent } from '../ui/RefresherContent';
import './shop.css';
import { LoadFailed } from '../ui/LoadFailed';
import { NO_CONNECTION } from '../ui/serverLoads';

/**
 * Undefined means no page has arrived, while an empty array means an answer without products. The
 * choice of what to show below depends on that difference.
 */
const flat = (data: InfiniteData<ProductPage> | undefined) => data?.pages.flatMap((page) => page.products);

/** The first page of a category, joining a load of it already under way. */
async function loadFirstPage(client: QueryClient, categoryId: number) {
  // The cache tells the member of a failure.
  await client.fetchInfiniteQuery(productsQuery(categoryId)).catch(() => undefined);
}

interface GridProps {
  /**
   * Null stands for no list so far and gives the text; an empty array still draws a grid, with no
   * cells.
   */
  products: Product[] | null;
  onSelect: (product: Product) => void;
}

/** The two-column grid, drawn only near the screen; before any list arrived it says so. */
export function ProductView({ products, onSelect }: GridProps) {
  const width = useScreenWidth();
  const tablet = useTabletLayout();
  if (products === null) return <p className="shop-empty">There is no data!</p>;
  // Three gaps of 12 px, left, middle and right, come off the width: 390 px gives columns of 177
  // px.
  const w = (width - 36) / 2;
  // The 78:60 shape gives 230.1 px for a column of 177 px; outside the tablet layout 50 px are
  // added, making 280.1 px.
  const height = (78 / 60) * w + (tablet ? 0 : 50);
  return (
    <WindowedGrid
      className="product-grid-frame"
      listClassName="product-grid"
      data-testid="product-grid"
      items={products}
      itemKey={(product, i) => `${product.id}-${i}`}
      renderItem={(product) => (
        <div style={{ height }}>
          <ProductCell product={product} onSelect={onSelect} />
        </div>
      )}
    />
  );
}

/** The store tab: featured pictures, category tabs and the paged product grid. */
export function StoreController() {
  const client = useQueryClient();
  const navigator = useNavigator();
  const [currentCategoryId, setCurrentCategoryId] = useState(0);
  const [offline, setOffline] = useState(false);
  // Both queries are watched, because a category without pages of its own borrows from ALL. While
  // ALL is selected the two are the same query.
  const all = useCategoryProducts(0);
  const current = useCategoryProducts(currentCategoryId);

  // Kept stable by useCallback so that the effect below runs on mount and not after each render.
  // The retry button calls it too, and a connection found then clears the offline flag.
  const start = useCallback(() => {
    void Core.checkConnection().then((connected) => {
      setOffline(!connected);
      if (connected) return loadFirstPage(client, 0);
      Core.showToastError(NO_CONNECTION);
    });
  }, [client]);
  useEffect(start, [start]);

  const allProducts = flat(all.data);
  const own = flat(current.data);
  // Compares by name because products carry a category name and no id here. The lookup function is
  // declared further down, which works because function declarations are hoisted.
  const categoryName = (id: number) => latestCategories().find((c) => c.id === id)?.name ?? null;
  // A category's own pages win as soon as they exist. Until then ALL's products are filtered by
  // the exact name: if 12 of 25 match, 12 are shown at once. Null remains only while there is
  // nothing to draw from.
  const shown: Product[] | null =
    currentCategoryId === 0
      ? (allProducts ?? null)
      : (own ??
        (allProducts === undefined
          ? null
          : allProducts.filter((p) => p.category === categoryName(currentCategoryId))));
  // Follows the same order as the products shown: a category without its own data goes by whether
  // ALL has more pages. Once ALL is loaded to its end, such a tab asks for nothing further.
  const hasMore = current.data ? current.hasNextPage : all.data ? all.hasNextPage : false;

  // Every answer brings the categories and the featured products; the latest one counts.
  function latestAnswer(): ProductPage | undefined {
    // Newest answer first. On a tie the sort keeps the order, so ALL goes ahead of the current
    // category.
    const answers = [all, current]
      .filter((q) => q.data && q.data.pages.length > 0)
      .sort((a, b) => b.dataUpdatedAt - a.dataUpdatedAt);
    const pages = answers[0]?.data?.pages;
    // Pages are appended, so the last one is the most recent of that query.
    return pages?.[pages.length - 1];
  }
  function latestCategories(): Category[] {
    return latestAnswer()?.categories ?? [ALL_CATEGORY];
  }
  const featured = latestAnswer()?.featured ?? [];

  const loadMore = useCallback(async () => {
    // The fetching check covers first loads as well as later pages, so reaching the end repeatedly
    // doesn't stack requests.
    if (!hasMore || current.isFetching) return;
    // A tab that still shows ALL's products has no page to continue from, so it starts with its
    // own page 1, which then replaces the filtered view.
    if (!current.data) return loadFirstPage(client, currentCategoryId);
    // The fetching check above uses the state of the last render. With cancelRefetch off, a fetch
    // begun since then is joined and not cancelled and sent again.
    await current.fetchNextPage({ cancelRefetch: false });
  }, [client, current, currentCategoryId, hasMore]);

  const selectCategory = (category: Category) => {
    // A category without an id counts as ALL.
    const id = category.id ?? 0;
    if (id === 0) {
      // A refresh on another tab leaves nothing for ALL: it loads its first page again.
      if (!allProducts || allProducts.length === 0) void loadFirstPage(client, 0);
    } else {
      // The tab shows what ALL has of it; the next page asked for is its own first page.
      void client.resetQueries({ queryKey: shopKeys.productsOf(id), exact: true });
    }
    setCurrentCategoryId(id);
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The shared key empties every category, not just the one in view, so products of an earlier
    // state don't linger behind another tab.
    await client.resetQueries({ queryKey: shopKeys.products });
    await loadFirstPage(client, currentCategoryId);
    // Reached after a failed load too, because loadFirstPage swallows the error; otherwise the
    // refresher would stay open.
    event.detail.complete();
  };

  const open = (product: Product) => void navigator.push(ProductDetailController, { product });

  // The failure panel appears only if there is nothing to show, so a failed later page leaves the
  // grid in place. The infinite scroll is completed even when loadMore returns early, since it
  // reports the end again only after that.
  return (
    <IonContent className="shop-page" data-testid="store-tab">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
        <RefresherContent />
      </IonRefresher>
      {featured.length > 0 && (
        <div className="store-featured">
          <CarouselFullScreen
            pictures={featured.flatMap((f) => (f.picture ? [f.picture] : []))}
            showDots={false}
            showCounter
          />
        </div>
      )}
      <div className="category-bar" role="tablist">
        {latestCategories().map((category) => (
          <button
            key={category.id ?? category.name}
            type="button"
            role="tab"
            aria-selected={category.id === currentCategoryId}
            className="category-bar__tab"
            onClick={() => selectCategory(category)}
          >
            {(category.name ?? '').toUpperCase()}
          </button>
        ))}
      </div>
      {shown === null && (offline || all.isError || current.isError) ? (
        <LoadFailed
          text={offline ? NO_CONNECTION : undefined}
          onRetry={() => {
            // Clears the stored error before the connection is checked anew, so the retry starts
            // from an empty state.
            void client.resetQueries({ queryKey: shopKeys.products });
            start();
          }}
        />
      ) : (
        <ProductView products={shown} onSelect={open} />
      )}
      {hasMore && <AppLoading />}
      <IonInfiniteScroll
        disabled={!hasMore}
        threshold="50px"
        onIonInfinite={(event) => void loadMore().finally(() => void event.target.complete())}
      >
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </IonContent>
  );
}
