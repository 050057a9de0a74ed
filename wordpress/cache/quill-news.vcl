vcl 4.1;
# Varnish in front of a WordPress site that runs the Quill News app plugin.
# It keeps what the plugin marks as keepable for as long as its s-maxage
# says, drops the cookies of anonymous requests for the app's answers (so one
# copy serves every reader), passes logged-in and admin requests to
# WordPress untouched, and takes purges by cache tag (the xkey module of
# varnish-modules) only from the addresses in the quill_purgers list.
#
# The site's own part, the backend and quill_purgers, is in
# quill-news-site.vcl (see quill-news-site.example.vcl), found through
# varnishd's vcl_path.

import xkey;

include "quill-news-site.vcl";

sub vcl_recv {
	if (req.method == "PURGE") {
		if (client.ip !~ quill_purgers) {
			return (synth(403, "Forbidden"));
		}
		if (req.http.xkey-purge) {
			set req.http.x-quill-purged = xkey.purge(req.http.xkey-purge);
			return (synth(200, "Purged " + req.http.x-quill-purged));
		}
		return (purge);
	}
	if (req.method != "GET" && req.method != "HEAD") {
		return (pass);
	}
	if (req.url ~ "^/(wp-admin|wp-login\.php|wp-cron\.php|xmlrpc\.php)" || req.url ~ "[?&](preview|_wpnonce|password)=") {
		return (pass);
	}
	if (req.http.Authorization || req.http.X-WP-Nonce || req.http.Cookie ~ "(^|;\s*)(wordpress_logged_in_|wordpress_sec_|wp-postpass_|comment_author_)") {
		return (pass);
	}
	if (req.url ~ "^/(wp-json/|category-payload/|mobile-app-streaming/|\?rest_route=)") {
		unset req.http.Cookie;
	}
	# Varnish's own rules follow: anything else with a cookie is passed.
}

sub vcl_backend_response {
	# Only what WordPress marks as keepable is kept; anything else reaches
	# WordPress every time (Varnish would otherwise keep it for its default TTL).
	if (beresp.http.Cache-Control !~ "(^|[ ,])(public|s-maxage=)") {
		set beresp.uncacheable = true;
		set beresp.ttl = 120s;
		return (deliver);
	}
	# Varnish itself keeps a copy past its time, served while a fresh one is
	# fetched in the background, for as long as stale-while-revalidate says.
	# A refresh in the background that fails keeps the copy being served.
	if (beresp.status >= 500 && bereq.is_bgfetch) {
		return (abandon);
	}
}

sub vcl_backend_error {
	if (bereq.is_bgfetch) {
		return (abandon);
	}
}

sub vcl_deliver {
	# The tags are for caches only.
	unset resp.http.xkey;
	unset resp.http.Surrogate-Key;
}
