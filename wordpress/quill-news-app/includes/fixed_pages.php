<?php
/**
 * The app asks for its about-us and privacy pages by fixed page numbers,
 * which an ordinary site does not have. When the site has no published page
 * under such a number, the request is answered with the page the newspaper
 * chose: for about us the one picked in the app settings, for the privacy
 * policy WordPress's own privacy policy page (Settings, Privacy).
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_ABOUT_PAGE_ID   = 164902;
const QUILL_NEWS_APP_PRIVACY_PAGE_ID = 778714;

add_filter( 'rest_pre_dispatch', 'quill_news_app_fixed_pages', 10, 3 );

/**
 * @param mixed $result
 * @return mixed
 */
function quill_news_app_fixed_pages( $result, WP_REST_Server $server, WP_REST_Request $request ) {
	if ( null !== $result || 'GET' !== $request->get_method() ) {
		return $result;
	}
	if ( ! preg_match( '#^/wp/v2/pages/(\d+)/?$#', $request->get_route(), $match ) ) {
		return $result;
	}
	$stand_in = quill_news_app_page_stand_in( (int) $match[1] );
	if ( 0 === $stand_in ) {
		return $result;
	}
	$inner = new WP_REST_Request( 'GET', '/wp/v2/pages/' . $stand_in );
	$inner->set_query_params( $request->get_query_params() );
	return $server->dispatch( $inner );
}

/**
 * The page to serve in place of a fixed page number, or 0 to let WordPress
 * answer the request as it is.
 */
function quill_news_app_page_stand_in( int $requested ): int {
	if ( QUILL_NEWS_APP_ABOUT_PAGE_ID === $requested ) {
		$chosen = quill_news_app_about_page();
	} elseif ( QUILL_NEWS_APP_PRIVACY_PAGE_ID === $requested ) {
		$chosen = absint( get_option( 'wp_page_for_privacy_policy', 0 ) );
	} else {
		return 0;
	}
	$own = get_post( $requested );
	if ( $own && 'page' === $own->post_type && 'publish' === $own->post_status ) {
		return 0;
	}
	return $chosen === $requested ? 0 : $chosen;
}
