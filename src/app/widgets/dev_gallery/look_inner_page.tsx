/*
 * Shows a test screen that can open further copies of itself, so that a tab gets a navigation
 * stack of any depth. The depth travels in the route arguments and appears in the title and in the
 * test id, next to the navigator's id, which tells apart copies in different tabs.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { C } from "@/app/resources/ui_theme";
import { ArticleListCard } from "@/app/widgets/article_list_card";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { useRouteEntry } from "@/platform/lifecycle/route_context";
import { useNavigator } from "@/platform/navigation/navigator_context";
import { defineRoute } from "@/platform/navigation/route_handle";
import { registry } from "@/platform/registry/registry";
import { sampleRepresentations } from "./sample_articles";

export interface LookInnerArgs {
  depth: number;
}

/**
 * Duplicates have to be allowed because the button pushes this same route on top of itself, from
 * depth 1 to 2 and so on.
 */
export const lookInnerRoute = defineRoute<LookInnerArgs>({ name: "/__look_inner", allowDuplicates: true });

/** Test-only inner screen of a tab: a header, a few cards and a way deeper. */
export const LookInnerPage = observer(function LookInnerPage() {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  // Opened without arguments, the screen counts as depth 1. The cast checks nothing at run time.
  const depth = (entry.args as LookInnerArgs | undefined)?.depth ?? 1;
  const [reps] = useState(sampleRepresentations);
  const [favorite, setFavorite] = useState(false);
  // The tab bar state is optional here: without it the bottom padding is 16px, and with a top
  // position of 80 it is 96px, which keeps the last card clear of the bar.
  const bottom = registry.tryFind(HomeNavBarTabState)?.topPosition ?? 0;
  // A single flag serves three cards: a tap on any of them flips it, but only the first card
  // displays it. The second is always marked and the third never.
  return (
    <AdaptiveScaffold
      testId={`look-inner-${navigator.id}-${depth}`}
      style={{ height: "100%", overflowY: "auto" }}
      body={
        <div style={{ paddingBottom: bottom + 16 }}>
          <DefaultPageTitle hasBack compact title={`Экран ${depth}`} />
          <div style={{ padding: "8px 16px 12px", color: C.textSecondary }}>
            <PrimaryButton
              text="Открыть ещё"
              height={52}
              hasShadow
              testId="open-deeper"
              onTap={() => void navigator.push(lookInnerRoute, { depth: depth + 1 })}
            />
          </div>
          {reps.slice(0, 3).map((r, i) => (
            <ArticleListCard
              key={r.article.articleId}
              representation={r}
              isFavorite={i === 1 || (i === 0 && favorite)}
              onFavoriteTap={() => setFavorite((f) => !f)}
            />
          ))}
        </div>
      }
    />
  );
});
