package com.torvane.app.wxapi;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.CapConfig;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.LaunchFromWX;
import com.tencent.mm.opensdk.modelmsg.ShowMessageFromWX;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import com.torvane.app.MainActivity;
import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat delivers its answers to sign-in and share requests to this activity of the app's own
 * package, and its launch request when a mini program opens the app. Answers go on to the
 * WeChat plugin; a launch request opens the app with the mini program's arguments.
 */
public class WXEntryActivity extends WechatResponseActivity {

    /** The address the web app reads as a mini-program launch (src/platform/native/launch.ts). */
    static final String MINI_PROGRAM_LINK = "torvane-wechat-launch:";

    private boolean delivered;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        delivered = false;
        super.onCreate(savedInstanceState);
        if (!delivered) deliverColdStart(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        delivered = false;
        super.onNewIntent(intent);
        if (!delivered) deliverColdStart(intent);
    }

    // Started by WeChat before the app ran in this process (a mini program opening it): the plugin
    // has no WeChat handle yet, so read the app id from the app's Capacitor configuration.
    private void deliverColdStart(Intent intent) {
        String appId = CapConfig.loadDefault(this).getPluginConfiguration("CapacitorWechat").getString("appId", "");
        if (appId == null || appId.isEmpty() || intent == null) return;
        IWXAPI api = WXAPIFactory.createWXAPI(getApplicationContext(), appId, true);
        api.registerApp(appId);
        api.handleIntent(intent, this);
    }

    @Override
    public void onReq(BaseReq req) {
        delivered = true;
        String args = launchArguments(req);
        if (args != null) openApp(args);
        super.onReq(req);
    }

    @Override
    public void onResp(BaseResp resp) {
        delivered = true;
        super.onResp(resp);
    }

    /** The mini program's launch arguments (its app-parameter); null for other requests. */
    static String launchArguments(BaseReq req) {
        if (req instanceof ShowMessageFromWX.Req) {
            ShowMessageFromWX.Req show = (ShowMessageFromWX.Req) req;
            return show.message == null || show.message.messageExt == null ? "" : show.message.messageExt;
        }
        if (req instanceof LaunchFromWX.Req) {
            String ext = ((LaunchFromWX.Req) req).messageExt;
            return ext == null ? "" : ext;
        }
        return null;
    }

    // The bridge reads the address as the launch link at a cold start and as an opened link
    // (appUrlOpen) when the app is already running.
    private void openApp(String args) {
        Intent open = new Intent(Intent.ACTION_VIEW, Uri.parse(MINI_PROGRAM_LINK + Uri.encode(args)), this, MainActivity.class);
        open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        startActivity(open);
    }
}
