# The site's own part of quill-news.vcl: copy it as quill-news-site.vcl next
# to it (or into a folder of varnishd's vcl_path) and set the addresses.

# WordPress, as Varnish reaches it.
backend default {
	.host = "127.0.0.1";
	.port = "8080";
}

# The addresses WordPress sends its purges from: the web server running
# WordPress, and no one else.
acl quill_purgers {
	"127.0.0.1";
	"::1";
}
